package app.pennora.book;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.SharedPreferences;
import android.view.Window;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * FLAG_SECURE on the app's window while a PIN guards the book: the app
 * switcher then shows a blank card instead of the last screen, and
 * screenshots and screen recordings show nothing of the book.
 *
 * The PIN itself is kept in the book, which only the web layer reads, and
 * late in the start. So the last choice is also kept here, in the app's own
 * preferences, for MainActivity to apply before the WebView draws its first
 * frame.
 */
@CapacitorPlugin(name = "SecureScreen")
public class SecureScreenPlugin extends Plugin {

    private static final String PREFERENCES = "secure_screen";
    private static final String KEY_SECURE = "secure";

    /** The choice the last run made; off on a fresh install. */
    static boolean rememberedSecure(Context context) {
        return preferences(context).getBoolean(KEY_SECURE, false);
    }

    static void apply(Window window, boolean secure) {
        if (secure) {
            window.addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        } else {
            window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    @SuppressLint("ApplySharedPref")
    @PluginMethod
    public void setSecure(PluginCall call) {
        Boolean requested = call.getBoolean("secure");
        if (requested == null) {
            call.reject("secure must be true or false");
            return;
        }
        final boolean secure = requested;
        // Written at once (plugin calls run off the UI thread), so that a
        // process killed right after still starts the way it was left.
        preferences(getContext()).edit().putBoolean(KEY_SECURE, secure).commit();
        // Window flags belong to the UI thread.
        getActivity()
            .runOnUiThread(() -> {
                apply(getActivity().getWindow(), secure);
                call.resolve();
            });
    }
}
