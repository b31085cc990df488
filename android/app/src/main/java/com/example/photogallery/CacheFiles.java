package com.example.photogallery;

import android.content.Context;
import android.net.Uri;
import java.io.File;
import java.io.IOException;

/** The local plugins read files of the app's cache directory only. */
final class CacheFiles {
    private CacheFiles() {}

    /**
     * The file at {@code pathOrUrl} (a plain path, or a file: URL whose path is percent-encoded)
     * when its canonical path is a file inside the cache directory; otherwise null.
     */
    static File resolve(Context context, String pathOrUrl) {
        if (pathOrUrl == null) return null;
        try {
            // Uri.getPath() decodes the escapes ("%20", "%23", ...) that the URL's builder wrote.
            String plain = pathOrUrl.startsWith("file:") ? Uri.parse(pathOrUrl).getPath() : pathOrUrl;
            if (plain == null) return null;
            File cache = context.getCacheDir().getCanonicalFile();
            File file = new File(plain).getCanonicalFile();
            String prefix = cache.getPath() + File.separator;
            if (!file.getPath().startsWith(prefix) || !file.isFile()) return null;
            return file;
        } catch (IOException | SecurityException e) {
            return null;
        }
    }
}
