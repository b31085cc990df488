package com.example.photogallery;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.ads.mediation.admob.AdMobAdapter;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MediaAspectRatio;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads of the ads SDK, drawn natively over the WebView, one controller per ad card.
 *
 * Every method checks its arguments on the bridge thread (rejecting at once), then runs its work
 * on the UI thread and resolves from there, after the work: answers come in call order. A task
 * for an id that is not (or no longer) registered rejects "Unknown native ad controller".
 * create({ id }): registers a controller; rejects "Controller already exists" for a live id.
 * setNonPersonalizedAds({ id, value }), setAdUnitId({ id, adUnitId }), setNumberOfAds({ id, count >= 1 }):
 *   used by the next load (npa = "1" in the AdMob extras when value is true; an empty unit id is none).
 * setStyle({ id, style, type: "full" }): the NativeAdStyle JSON; restyles a drawn ad in place.
 * load({ id }): without a unit id notifies loadError (code -1); while a load is in flight does
 *   nothing more; else notifies "loading" and loads. The first ad is drawn (the previous one is
 *   destroyed) and "loadCompleted" follows; further ads of the same load are destroyed.
 * place({ id, visible, viewportWidth, box, clip }): rects in CSS pixels of the viewport. The ad
 *   shows only when visible, drawn and the clip is not empty; a missing, non-finite or negative
 *   size hides it. A place before the ad arrives is applied when it does.
 * dispose({ id }): removes the views and destroys the ad; an unknown id resolves.
 * readConsentPurposes(): the consent platform's stored TCF purpose consents (see the method).
 * Event "nativeAdLoadState" { id, state: "loading" | "loadError" | "loadCompleted", code?, message? },
 * sent from the UI thread. Callbacks for a disposed controller only destroy their ad.
 * Registered in MainActivity. The checks of this repository do not compile it (no Android SDK).
 */
@CapacitorPlugin(name = "NativeAd")
public class NativeAdPlugin extends Plugin {
    static final String EVENT = "nativeAdLoadState";
    private static final String UNKNOWN = "Unknown native ad controller";
    private static final String TCF_PURPOSE_CONSENTS = "IABTCF_PurposeConsents";

    private final Handler ui = new Handler(Looper.getMainLooper());
    /** UI thread only. */
    private final Map<String, Controller> controllers = new HashMap<>();
    /** Above the WebView in its parent; holds one clip frame per drawn controller. */
    private FrameLayout layer;
    private boolean destroyed;

    private static final class Controller {
        final String id;
        String adUnitId;
        int count = 1;
        boolean nonPersonalized;
        NativeAdLayout.Style style = NativeAdLayout.Style.DEFAULT;
        Placement placement;
        /** The load in flight, or null. */
        Load pending;
        /** Kept so the loader lives until its last callback (a dropped loader may never answer). */
        AdLoader loader;
        NativeAd ad;
        NativeAdLayout layout;

        Controller(String id) {
            this.id = id;
        }
    }

    /** One load's identity: its callbacks act only while it is its controller's pending load. */
    private static final class Load {}

    /** A place call's values; {@code valid} is false when a size is missing, non-finite or negative. */
    private static final class Placement {
        final boolean visible;
        final double viewportWidth;
        final double[] box;
        final double[] clip;
        final boolean valid;

        Placement(boolean visible, double viewportWidth, double[] box, double[] clip) {
            this.visible = visible;
            this.viewportWidth = viewportWidth;
            this.box = box;
            this.clip = clip;
            this.valid = rectValid(box) && rectValid(clip);
        }

        private static boolean rectValid(double[] r) {
            for (double v : r) if (Double.isNaN(v) || Double.isInfinite(v)) return false;
            return r[2] >= 0 && r[3] >= 0;
        }
    }

    private interface Task {
        void run(Controller c);
    }

    @PluginMethod
    public void create(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        ui.post(() -> {
            if (destroyed) {
                call.reject("The activity is gone");
            } else if (controllers.containsKey(id)) {
                call.reject("Controller already exists");
            } else {
                controllers.put(id, new Controller(id));
                call.resolve();
            }
        });
    }

    @PluginMethod
    public void setNonPersonalizedAds(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        Boolean value = call.getBoolean("value");
        if (value == null) {
            call.reject("setNonPersonalizedAds needs a boolean value");
            return;
        }
        onController(call, id, c -> c.nonPersonalized = value);
    }

    @PluginMethod
    public void setAdUnitId(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null) {
            call.reject("setAdUnitId needs an adUnitId string");
            return;
        }
        onController(call, id, c -> c.adUnitId = adUnitId.isEmpty() ? null : adUnitId);
    }

    @PluginMethod
    public void setNumberOfAds(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        Integer count = call.getInt("count");
        if (count == null || count < 1) {
            call.reject("setNumberOfAds needs an integer count >= 1");
            return;
        }
        onController(call, id, c -> c.count = count);
    }

    @PluginMethod
    public void setStyle(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        if (!"full".equals(call.getString("type"))) {
            call.reject("setStyle supports the type \"full\" only");
            return;
        }
        JSObject json = call.getObject("style");
        if (json == null) {
            call.reject("setStyle needs a style object");
            return;
        }
        NativeAdLayout.Style style;
        try {
            style = NativeAdLayout.Style.parse(json);
        } catch (IllegalArgumentException e) {
            call.reject("Bad native ad style: " + e.getMessage());
            return;
        }
        onController(call, id, c -> {
            c.style = style;
            if (c.layout != null) c.layout.restyle(style);
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        onController(call, id, this::startLoad);
    }

    @PluginMethod
    public void place(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        Boolean visible = call.getBoolean("visible");
        JSObject box = call.getObject("box");
        JSObject clip = call.getObject("clip");
        if (visible == null || box == null || clip == null) {
            call.reject("place needs visible, box and clip");
            return;
        }
        // JSON carries NaN as null: optDouble reads it (and a missing key) as NaN.
        Placement placement = new Placement(visible, call.getData().optDouble("viewportWidth", Double.NaN), rect(box), rect(clip));
        onController(call, id, c -> {
            c.placement = placement;
            if (c.layout != null) {
                attach(c);
                applyPlacement(c);
            }
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        ui.post(() -> {
            Controller c = controllers.remove(id);
            if (c != null) release(c);
            call.resolve();
        });
    }

    /**
     * readConsentPurposes(): { purposeConsents }: the consent platform's TCF purpose consents
     * ("1" or "0" per purpose, purpose 1 first) from the app's default preferences, where the
     * platform stores them; "" when it stored none.
     */
    @PluginMethod
    public void readConsentPurposes(PluginCall call) {
        String purposes = "";
        try {
            SharedPreferences preferences = getContext().getSharedPreferences(getContext().getPackageName() + "_preferences", Context.MODE_PRIVATE);
            purposes = preferences.getString(TCF_PURPOSE_CONSENTS, "");
        } catch (ClassCastException e) {
            // Stored as another type: no readable choice.
        }
        JSObject answer = new JSObject();
        answer.put("purposeConsents", purposes == null ? "" : purposes);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        destroyed = true;
        for (Controller c : new ArrayList<>(controllers.values())) release(c);
        controllers.clear();
        if (layer != null && layer.getParent() instanceof ViewGroup) ((ViewGroup) layer.getParent()).removeView(layer);
        layer = null;
    }

    private static String id(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("A native ad call needs an id");
            return null;
        }
        return id;
    }

    private static double[] rect(JSObject o) {
        return new double[] { o.optDouble("x", Double.NaN), o.optDouble("y", Double.NaN), o.optDouble("width", Double.NaN), o.optDouble("height", Double.NaN) };
    }

    /** Runs {@code task} on the UI thread for a live controller, then resolves. */
    private void onController(PluginCall call, String id, Task task) {
        ui.post(() -> {
            Controller c = controllers.get(id);
            if (c == null) {
                call.reject(UNKNOWN);
                return;
            }
            try {
                task.run(c);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("Native ad call failed: " + e);
            }
        });
    }

    /** The SDK answers on the main thread; this keeps that true whatever it does. */
    private void onMain(Runnable r) {
        if (Looper.myLooper() == Looper.getMainLooper()) r.run();
        else ui.post(r);
    }

    private boolean live(Controller c) {
        return controllers.get(c.id) == c;
    }

    private void startLoad(Controller c) {
        if (c.adUnitId == null) {
            notifyState(c, "loadError", -1, "No ad unit id");
            return;
        }
        if (c.pending != null) return;
        notifyState(c, "loading", null, null);
        Load load = new Load();
        c.pending = load;
        try {
            NativeAdOptions options = new NativeAdOptions.Builder()
                .setAdChoicesPlacement(NativeAdOptions.ADCHOICES_TOP_RIGHT)
                .setMediaAspectRatio(MediaAspectRatio.ANY)
                .build();
            AdLoader loader = new AdLoader.Builder(getActivity(), c.adUnitId)
                .forNativeAd(ad -> onMain(() -> adLoaded(c, load, ad)))
                .withAdListener(
                    new AdListener() {
                        @Override
                        public void onAdFailedToLoad(@NonNull LoadAdError error) {
                            onMain(() -> loadFailed(c, load, error.getCode(), error.getMessage()));
                        }
                    }
                )
                .withNativeAdOptions(options)
                .build();
            c.loader = loader;
            AdRequest request = request(c.nonPersonalized);
            if (c.count == 1) loader.loadAd(request);
            else loader.loadAds(request, c.count);
        } catch (RuntimeException e) {
            loadFailed(c, load, -1, "Could not start the load: " + e);
        }
    }

    private static AdRequest request(boolean nonPersonalized) {
        AdRequest.Builder builder = new AdRequest.Builder();
        if (nonPersonalized) {
            Bundle extras = new Bundle();
            extras.putString("npa", "1");
            builder.addNetworkExtrasBundle(AdMobAdapter.class, extras);
        }
        return builder.build();
    }

    private void adLoaded(Controller c, Load load, NativeAd ad) {
        // Disposed meanwhile, or a further ad of a load that has already drawn one.
        if (!live(c) || c.pending != load) {
            ad.destroy();
            return;
        }
        c.pending = null;
        if (c.ad != null) c.ad.destroy();
        c.ad = ad;
        try {
            if (c.layout == null) c.layout = new NativeAdLayout(getActivity());
            c.layout.show(ad, c.style);
            attach(c);
            applyPlacement(c);
        } catch (RuntimeException e) {
            // A half-drawn layout is dropped with the ad; the next ad builds a new one.
            release(c);
            notifyState(c, "loadError", -1, "Could not draw the ad: " + e);
            return;
        }
        notifyState(c, "loadCompleted", null, null);
    }

    private void loadFailed(Controller c, Load load, int code, String message) {
        if (!live(c) || c.pending != load) return;
        c.pending = null;
        notifyState(c, "loadError", code, message);
    }

    private void notifyState(Controller c, String state, Integer code, String message) {
        JSObject data = new JSObject();
        data.put("id", c.id);
        data.put("state", state);
        if (code != null) data.put("code", (int) code);
        if (code != null) data.put("message", message == null ? "" : message);
        notifyListeners(EVENT, data);
    }

    /** The overlay layer, added above the WebView on first use; null while the WebView has no parent. */
    private FrameLayout layer() {
        WebView web = getBridge() == null ? null : getBridge().getWebView();
        if (web == null) return null;
        ViewParent parent = web.getParent();
        if (!(parent instanceof ViewGroup)) return null;
        ViewGroup group = (ViewGroup) parent;
        if (layer != null && layer.getParent() == group) return layer;
        if (layer == null) {
            layer = new FrameLayout(getActivity());
            layer.setClickable(false);
            layer.setFocusable(false);
            layer.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO);
        } else if (layer.getParent() instanceof ViewGroup) {
            ((ViewGroup) layer.getParent()).removeView(layer);
        }
        group.addView(layer, group.indexOfChild(web) + 1, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        return layer;
    }

    /** Puts the controller's clip frame in the layer; false while there is no layer. */
    private boolean attach(Controller c) {
        FrameLayout target = layer();
        if (target == null) return false;
        View frame = c.layout.frame;
        if (frame.getParent() == target) return true;
        if (frame.getParent() instanceof ViewGroup) ((ViewGroup) frame.getParent()).removeView(frame);
        target.addView(frame);
        return true;
    }

    /** Frames the clip and the box from the last place, and shows or hides the ad. */
    private void applyPlacement(Controller c) {
        NativeAdLayout layout = c.layout;
        Placement p = c.placement;
        WebView web = getBridge() == null ? null : getBridge().getWebView();
        boolean shown = false;
        if (p != null && p.valid && web != null) {
            double scale = p.viewportWidth > 0 && web.getWidth() > 0
                ? web.getWidth() / p.viewportWidth
                : getContext().getResources().getDisplayMetrics().density;
            int clipLeft = px(web.getLeft(), p.clip[0], scale);
            int clipTop = px(web.getTop(), p.clip[1], scale);
            int clipWidth = px(web.getLeft(), p.clip[0] + p.clip[2], scale) - clipLeft;
            int clipHeight = px(web.getTop(), p.clip[1] + p.clip[3], scale) - clipTop;
            int boxLeft = px(web.getLeft(), p.box[0], scale);
            int boxTop = px(web.getTop(), p.box[1], scale);
            int boxWidth = px(web.getLeft(), p.box[0] + p.box[2], scale) - boxLeft;
            int boxHeight = px(web.getTop(), p.box[1] + p.box[3], scale) - boxTop;
            resize(layout.frame, clipWidth, clipHeight);
            layout.frame.setTranslationX(clipLeft);
            layout.frame.setTranslationY(clipTop);
            resize(layout.adView, boxWidth, boxHeight);
            layout.adView.setTranslationX(boxLeft - clipLeft);
            layout.adView.setTranslationY(boxTop - clipTop);
            shown = p.visible && c.ad != null && clipWidth > 0 && clipHeight > 0 && layout.frame.getParent() != null;
        }
        layout.frame.setVisibility(shown ? View.VISIBLE : View.INVISIBLE);
    }

    private static int px(int origin, double css, double scale) {
        return origin + (int) Math.round(css * scale);
    }

    /** Only a size change relayouts; moving is translation. */
    private static void resize(View view, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params.width == width && params.height == height) return;
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
    }

    private void release(Controller c) {
        c.pending = null;
        c.loader = null;
        if (c.layout != null) {
            View frame = c.layout.frame;
            if (frame.getParent() instanceof ViewGroup) ((ViewGroup) frame.getParent()).removeView(frame);
            c.layout.destroy();
            c.layout = null;
        }
        if (c.ad != null) {
            c.ad.destroy();
            c.ad = null;
        }
    }
}
