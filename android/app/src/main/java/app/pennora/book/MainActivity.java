package app.pennora.book;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(SecureScreenPlugin.class);
        // Before the WebView exists: with a PIN set, not even the first frame may reach a snapshot.
        SecureScreenPlugin.apply(getWindow(), SecureScreenPlugin.rememberedSecure(this));
        super.onCreate(savedInstanceState);
    }
}
