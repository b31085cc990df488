package com.example.photogallery;

import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's lines for the system log, in release builds too: Capacitor forwards console output
 * only in debuggable builds, and forwarding all of it would also log every bridge call.
 * write({ line }) logs the line at info level under the tag "GalleryApp" and resolves; it rejects
 * when line is not a text. Registered in MainActivity.
 */
@CapacitorPlugin(name = "SystemLog")
public class SystemLogPlugin extends Plugin {
    static final String TAG = "GalleryApp";

    @PluginMethod
    public void write(PluginCall call) {
        Object line = call.getData().opt("line");
        if (!(line instanceof String)) {
            call.reject("line must be a text");
            return;
        }
        Log.i(TAG, (String) line);
        call.resolve();
    }
}
