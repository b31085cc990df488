package com.example.photogallery;

import android.app.WallpaperManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets the wallpaper from an image file of the app's cache directory.
 * setFromFile({ path, location }) answers { result }: the wallpaper service's id of the new
 * wallpaper (positive), or 0 when it could not be set. Location 1 = home screen, 2 = lock screen.
 * Registered in MainActivity. The checks of this repository do not compile it (no Android SDK).
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {
    private static final int HOME_SCREEN = 1;
    private static final int LOCK_SCREEN = 2;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setFromFile(PluginCall call) {
        String path = call.getString("path");
        Integer location = call.getInt("location");
        worker.execute(() -> {
            JSObject answer = new JSObject();
            answer.put("result", set(path, location));
            call.resolve(answer);
        });
    }

    private int set(String path, Integer location) {
        if (path == null || location == null) return 0;
        int flag;
        if (location == HOME_SCREEN) flag = WallpaperManager.FLAG_SYSTEM;
        else if (location == LOCK_SCREEN) flag = WallpaperManager.FLAG_LOCK;
        else return 0;
        File file = cacheFile(path);
        if (file == null) return 0;
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) return 0;
        try (InputStream in = new FileInputStream(file)) {
            return manager.setStream(in, null, true, flag);
        } catch (IOException | RuntimeException e) {
            return 0;
        }
    }

    /** The file only when its canonical path lies inside the app's cache directory. */
    private File cacheFile(String path) {
        try {
            String plain = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
            if (plain == null) return null;
            File cache = getContext().getCacheDir().getCanonicalFile();
            File file = new File(plain).getCanonicalFile();
            String prefix = cache.getPath() + File.separator;
            if (!file.getPath().startsWith(prefix) || !file.isFile()) return null;
            return file;
        } catch (IOException e) {
            return null;
        }
    }
}
