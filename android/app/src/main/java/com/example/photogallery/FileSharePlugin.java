package com.example.photogallery;

import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Shares one file of the app's cache directory under the MIME type the caller gives (the Share
 * plugin guesses the type from the name's extension and takes none).
 * share({ url, type, title }): url is a file: URL with a percent-encoded path, or a plain path;
 * resolves once the share chooser, titled {@code title}, has been started; rejects when the file
 * is not in the cache directory or no chooser can start. Receivers get a content: URI of the
 * app's FileProvider ("<package>.fileprovider", whose paths must offer the cache directory).
 * Registered in MainActivity; `npm run check-java` compiles it against the API declarations.
 */
@CapacitorPlugin(name = "FileShare")
public class FileSharePlugin extends Plugin {

    @PluginMethod
    public void share(PluginCall call) {
        String url = call.getString("url");
        String type = call.getString("type");
        String title = call.getString("title", "Share");
        if (url == null || type == null || type.isEmpty()) {
            call.reject("share needs a url and a type");
            return;
        }
        File file = CacheFiles.resolve(getContext(), url);
        if (file == null) {
            call.reject("Not a file of the cache directory: " + url);
            return;
        }
        getActivity().runOnUiThread(() -> {
            try {
                Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
                Intent send = new Intent(Intent.ACTION_SEND);
                send.setType(type);
                send.putExtra(Intent.EXTRA_STREAM, uri);
                // The chooser hands the read grant on to the chosen app through the clip data.
                send.setClipData(ClipData.newRawUri("", uri));
                send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
                getActivity().startActivity(Intent.createChooser(send, title));
                call.resolve();
            } catch (Exception e) {
                call.reject("Could not share: " + e);
            }
        });
    }
}
