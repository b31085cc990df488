package com.example.photogallery;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.regex.Pattern;

/**
 * Opens an app's details page in the store's own app, or its web listing where that app is
 * missing or disabled. open({ packageId }) answers { opened: "store" | "web" } once the page has
 * been started; it rejects when packageId is not an application id or nothing can show the page.
 * Registered in MainActivity.
 */
@CapacitorPlugin(name = "StorePage")
public class StorePagePlugin extends Plugin {
    /** The store's app; setting it keeps any other app that handles the address from taking it. */
    static final String STORE_APP = "com.android.vending";
    static final String LISTING = "https://play.google.com/store/apps/details";
    // Android application ids: two or more segments, each a letter followed by letters, digits or "_".
    private static final Pattern APPLICATION_ID = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");

    @PluginMethod
    public void open(PluginCall call) {
        String packageId = call.getString("packageId");
        if (packageId == null || !APPLICATION_ID.matcher(packageId).matches()) {
            call.reject("Not an application id: " + packageId);
            return;
        }
        Uri page = Uri.parse(LISTING).buildUpon().appendQueryParameter("id", packageId).build();
        getActivity().runOnUiThread(() -> {
            Intent store = new Intent(Intent.ACTION_VIEW, page);
            store.setPackage(STORE_APP);
            // Back from the store returns to the app; the store's page does not stay in its task.
            store.addFlags(Intent.FLAG_ACTIVITY_NO_HISTORY | Intent.FLAG_ACTIVITY_NEW_DOCUMENT | Intent.FLAG_ACTIVITY_MULTIPLE_TASK);
            if (start(store)) {
                answer(call, "store");
            } else if (start(new Intent(Intent.ACTION_VIEW, page))) {
                answer(call, "web");
            } else {
                call.reject("Nothing can show the store page of " + packageId);
            }
        });
    }

    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private static void answer(PluginCall call, String opened) {
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }
}
