import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { browserSqlPlatform } from './platform/sql/browser';
import { setSqlPlatform } from './platform/sql/current';
import { CapacitorPreferenceStore } from './platform/preferences/capacitor';
import { setPreferenceStore } from './platform/preferences/current';
import { createAppScope } from './providers/appScope';
import { ScopeProvider } from './providers/scope';

setupIonicReact({ mode: 'md' });
setSqlPlatform(browserSqlPlatform());
setPreferenceStore(new CapacitorPreferenceStore());

const scope = createAppScope();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

createRoot(root).render(
  <StrictMode>
    <ScopeProvider scope={scope}>
      <IonApp>
        <IonPage>
          <IonContent />
        </IonPage>
      </IonApp>
    </ScopeProvider>
  </StrictMode>,
);
