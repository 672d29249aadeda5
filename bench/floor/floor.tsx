/**
 * The floor of a cold start: what React 19 and Ionic in Material mode cost
 * before anything of the app's own, built by the same bundler with the same
 * configuration and toolkit stylesheets. One page of twenty rows, with a
 * title and an amount each, drawn once. The dashboard's start is read
 * against this page's (bench/dashboardStartup.ts).
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const ROWS = Array.from({ length: 20 }, (_, i) => ({
  id: `row-${i}`,
  title: `Item ${i + 1}`,
  amount: `${((i + 1) * 2750).toLocaleString('en-US')} IQD`,
}));

function FloorPage() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="floor-rows">
          {ROWS.map((row) => (
            <IonItem key={row.id} className="floor-row">
              <IonLabel>{row.title}</IonLabel>
              <IonNote slot="end">{row.amount}</IonNote>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('The floor page has no #root element');
createRoot(root).render(
  <StrictMode>
    <FloorPage />
  </StrictMode>,
);
