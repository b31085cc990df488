package com.example.photogallery;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the "flurry" analytics channel. userId({ userId }) keeps the id in the
 * app's "AnalyticsChannel" preferences, where an analytics SDK the builder adds reads it
 * ({@link #storedUserId(Context)}), logs it in debuggable builds only, and resolves with nothing; it
 * rejects when userId is missing or not a text. The file is not backed up: the app sends the id
 * again at every start. Registered in MainActivity.
 */
@CapacitorPlugin(name = "flurry")
public class AnalyticsChannelPlugin extends Plugin {
    static final String PREFERENCES = "AnalyticsChannel";
    static final String USER_ID = "userId";
    private static final String TAG = "AnalyticsChannel";

    @PluginMethod
    public void userId(PluginCall call) {
        Object value = call.getData().opt(USER_ID);
        if (!(value instanceof String)) {
            call.reject("userId must be a text");
            return;
        }
        String id = (String) value;
        getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit().putString(USER_ID, id).apply();
        // Capacitor's test for a debuggable build.
        if (getBridge().isDevMode()) {
            Log.d(TAG, "userId: " + id);
        }
        call.resolve();
    }

    /** The id the app last sent, or null before its first start. */
    public static String storedUserId(Context context) {
        SharedPreferences preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        return preferences.getString(USER_ID, null);
    }
}
