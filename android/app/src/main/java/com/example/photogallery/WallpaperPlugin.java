package com.example.photogallery;

import android.app.WallpaperManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.DisplayMetrics;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Sets the wallpaper from an image file of the app's cache directory.
 * setFromFile({ path, location }) answers { result }: the wallpaper service's id of the new
 * wallpaper (positive), or 0 when it cannot be set here (bad arguments, a file outside the cache
 * directory, an undecodable picture, wallpapers not allowed); it rejects when setting fails
 * (any Throwable, OutOfMemoryError included), so every call is answered.
 * Location 1 = home screen, 2 = lock screen.
 * Registered in MainActivity; `npm run check-java` compiles it against the API declarations.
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
        try {
            worker.execute(() -> {
                try {
                    JSObject answer = new JSObject();
                    answer.put("result", set(path, location));
                    call.resolve(answer);
                } catch (Throwable e) {
                    call.reject("Could not set the wallpaper: " + e);
                }
            });
        } catch (RejectedExecutionException e) {
            // A call the bridge still delivered after the activity was destroyed.
            call.reject("Could not set the wallpaper: the app is closing");
        }
    }

    /** A call already running still finishes and answers; the bridge takes no more after this. */
    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    private int set(String path, Integer location) throws IOException {
        if (path == null || location == null) return 0;
        int flag;
        if (location == HOME_SCREEN) flag = WallpaperManager.FLAG_SYSTEM;
        else if (location == LOCK_SCREEN) flag = WallpaperManager.FLAG_LOCK;
        else return 0;
        File file = CacheFiles.resolve(getContext(), path);
        if (file == null) return 0;
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) return 0;
        DisplayMetrics screen = getContext().getResources().getDisplayMetrics();
        Bitmap bitmap = decodeWithin(file, screen.widthPixels, screen.heightPixels);
        if (bitmap == null) return 0;
        try {
            return manager.setBitmap(bitmap, null, true, flag);
        } finally {
            bitmap.recycle();
        }
    }

    /** The picture decoded at the coarsest power-of-two scale that still covers the screen. */
    private static Bitmap decodeWithin(File file, int screenWidth, int screenHeight) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = sampleSize(bounds.outWidth, bounds.outHeight, screenWidth, screenHeight);
        return BitmapFactory.decodeFile(file.getPath(), options);
    }

    /**
     * The largest power of two by which the picture can be divided with its shorter side still at
     * least the screen's shorter side and its longer side at least the screen's longer side.
     */
    static int sampleSize(int width, int height, int screenWidth, int screenHeight) {
        int shortSide = Math.min(width, height);
        int longSide = Math.max(width, height);
        int screenShort = Math.max(1, Math.min(screenWidth, screenHeight));
        int screenLong = Math.max(1, Math.max(screenWidth, screenHeight));
        int size = 1;
        while (shortSide / (size * 2) >= screenShort && longSide / (size * 2) >= screenLong) size *= 2;
        return size;
    }
}
