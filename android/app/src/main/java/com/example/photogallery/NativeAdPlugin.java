package com.example.photogallery;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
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
import com.getcapacitor.WebViewListener;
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
import org.json.JSONObject;

/**
 * Native ads of the ads SDK, drawn natively over the WebView, one controller per ad card.
 *
 * Every method checks its arguments on the bridge thread (rejecting at once), then runs its work
 * on the UI thread and resolves from there, after the work: answers come in call order. A task
 * for an id that is not (or no longer) registered rejects "Unknown native ad controller".
 * create({ id }): registers a controller; rejects "Controller already exists" for a live id.
 * setNonPersonalizedAds({ id, value }), setAdUnitId({ id, adUnitId }), setNumberOfAds({ id, count: 1 }):
 *   used by the next load (npa = "1" in the AdMob extras when value is true; an empty unit id is
 *   none). One ad per request: a card draws one, and no ad is loaded to be thrown away.
 * setStyle({ id, style, type: "full" }): the NativeAdStyle JSON; restyles a drawn ad in place.
 * load({ id, adChoices: "topRight" | "topLeft" }): without a unit id notifies loadError (code -1);
 *   while a load is in flight does nothing more; else notifies "loading" and loads, with the
 *   AdChoices mark in that corner. The ad is drawn, the one it replaces (a refresh) destroyed
 *   after it, and "loadCompleted" follows; an ad that cannot be drawn notifies loadError.
 * place({ id, visible, rtl, frame, ad, arrangement }): the page computes it all
 *   (src/platform/ads/nativePlacement.ts): frame, the clip, in whole device pixels from the
 *   WebView's top-left corner; ad, the box, from the frame's; arrangement, where the parts go
 *   (null: none fits); rtl, the direction of the ad's parts. The layer is left to right whatever
 *   the phone's language. The ad shows only when visible, drawn, arranged and the frame is not
 *   empty. A place before the ad arrives is applied when it does.
 * dispose({ id }): removes the views and destroys the ad; an unknown id resolves.
 * A new page in the WebView (Capacitor's WebView listener) removes every view and destroys every
 *   ad: the page that owned them is gone.
 * readConsentPurposes(): the consent platform's stored TCF purpose consents (see the method).
 * Event "nativeAdLoadState" { id, state: "loading" | "loadError" | "loadCompleted", code?, message? },
 * sent from the UI thread. Callbacks for a disposed controller only destroy their ad.
 * Registered in MainActivity. `npm run check-java` compiles it against stubs of the APIs; nothing here runs it.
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
    /** Called on the UI thread when the WebView starts loading a page. */
    private final WebViewListener pages = new WebViewListener() {
        @Override
        public void onPageStarted(WebView webView) {
            forgetAll();
        }
    };

    private static final class Controller {
        final String id;
        String adUnitId;
        int count = 1;
        boolean nonPersonalized;
        NativeAdLayout.Style style = NativeAdLayout.Style.DEFAULT;
        Placement placement;
        int adChoices = NativeAdOptions.ADCHOICES_TOP_RIGHT;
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

    /** A place call's values, checked: whole device pixels, sizes not negative. */
    private static final class Placement {
        final boolean visible;
        final boolean rtl;
        /** x, y, width, height of the clip frame, from the WebView's top-left corner. */
        final int[] frame;
        /** x, y, width, height of the box, from the frame's top-left corner. */
        final int[] ad;
        /** Null while no arrangement fits the box. */
        final NativeAdLayout.Arrangement arrangement;

        Placement(boolean visible, boolean rtl, int[] frame, int[] ad, NativeAdLayout.Arrangement arrangement) {
            this.visible = visible;
            this.rtl = rtl;
            this.frame = frame;
            this.ad = ad;
            this.arrangement = arrangement;
        }
    }

    private interface Task {
        void run(Controller c);
    }

    @Override
    public void load() {
        getBridge().addWebViewListener(pages);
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
        if (count == null || count != 1) {
            call.reject("setNumberOfAds supports one ad per card");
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
        String corner = call.getString("adChoices");
        int adChoices;
        if ("topRight".equals(corner)) adChoices = NativeAdOptions.ADCHOICES_TOP_RIGHT;
        else if ("topLeft".equals(corner)) adChoices = NativeAdOptions.ADCHOICES_TOP_LEFT;
        else {
            call.reject("load needs adChoices \"topRight\" or \"topLeft\"");
            return;
        }
        onController(call, id, c -> {
            c.adChoices = adChoices;
            startLoad(c);
        });
    }

    @PluginMethod
    public void place(PluginCall call) {
        String id = id(call);
        if (id == null) return;
        JSObject data = call.getData();
        Object visible = data.opt("visible");
        Object rtl = data.opt("rtl");
        JSONObject frameJson = data.optJSONObject("frame");
        JSONObject adJson = data.optJSONObject("ad");
        if (!(visible instanceof Boolean) || !(rtl instanceof Boolean) || frameJson == null || adJson == null) {
            call.reject("place needs visible, rtl, frame and ad");
            return;
        }
        int[] frame = pixels(frameJson);
        if (frame == null) {
            call.reject("place: frame needs whole x, y, width and height, the sizes not negative");
            return;
        }
        int[] ad = pixels(adJson);
        if (ad == null) {
            call.reject("place: ad needs whole x, y, width and height, the sizes not negative");
            return;
        }
        NativeAdLayout.Arrangement arrangement = null;
        if (!data.isNull("arrangement")) {
            arrangement = NativeAdLayout.Arrangement.parse(data.optJSONObject("arrangement"));
            if (arrangement == null) {
                call.reject("place: the arrangement is not one NativeAdLayout knows");
                return;
            }
        }
        Placement placement = new Placement((Boolean) visible, (Boolean) rtl, frame, ad, arrangement);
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
        if (getBridge() != null) getBridge().removeWebViewListener(pages);
        forgetAll();
        if (layer != null && layer.getParent() instanceof ViewGroup) ((ViewGroup) layer.getParent()).removeView(layer);
        layer = null;
    }

    /** Removes every view and destroys every ad (UI thread); a callback of a forgotten load only destroys its ad. */
    private void forgetAll() {
        for (Controller c : new ArrayList<>(controllers.values())) release(c);
        controllers.clear();
    }

    private static String id(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("A native ad call needs an id");
            return null;
        }
        return id;
    }

    /** x, y, width, height as whole numbers (JSON Integers), or null; a size may not be negative. */
    private static int[] pixels(JSONObject o) {
        String[] keys = { "x", "y", "width", "height" };
        int[] values = new int[4];
        for (int i = 0; i < 4; i++) {
            Object v = o.opt(keys[i]);
            if (!(v instanceof Integer)) return null;
            values[i] = (Integer) v;
        }
        return values[2] >= 0 && values[3] >= 0 ? values : null;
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
                .setAdChoicesPlacement(c.adChoices)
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
            loader.loadAd(request(c.nonPersonalized));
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
        // Disposed or forgotten (a new page) meanwhile, or an answer to a load no longer pending.
        if (!live(c) || c.pending != load) {
            ad.destroy();
            return;
        }
        c.pending = null;
        // The ad drawn so far stays on screen until the new one is bound in its place.
        NativeAd previous = c.ad;
        c.ad = ad;
        try {
            if (c.layout == null) c.layout = new NativeAdLayout(getActivity());
            c.layout.show(ad, c.style);
            attach(c);
            applyPlacement(c);
        } catch (RuntimeException e) {
            // A half-drawn layout is dropped with both ads; the next ad builds a new one.
            if (previous != null) previous.destroy();
            release(c);
            notifyState(c, "loadError", -1, "Could not draw the ad: " + e);
            return;
        }
        if (previous != null) previous.destroy();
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
            // Placed from the left in whole pixels whatever the phone's language (the page measured them so).
            layer.setLayoutDirection(View.LAYOUT_DIRECTION_LTR);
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
        NativeAdLayout.DragThroughFrame frame = c.layout.frame;
        frame.setTarget(getBridge().getWebView());
        if (frame.getParent() == target) return true;
        if (frame.getParent() instanceof ViewGroup) ((ViewGroup) frame.getParent()).removeView(frame);
        target.addView(frame, new FrameLayout.LayoutParams(0, 0, Gravity.TOP | Gravity.LEFT));
        return true;
    }

    /** Frames the clip and the box from the last place, arranges the parts, and shows or hides the ad. */
    private void applyPlacement(Controller c) {
        NativeAdLayout layout = c.layout;
        Placement p = c.placement;
        WebView web = getBridge() == null ? null : getBridge().getWebView();
        View parent = layout.frame.getParent() instanceof View ? (View) layout.frame.getParent() : null;
        boolean shown = false;
        if (p != null && web != null && parent != null) {
            resize(layout.frame, p.frame[2], p.frame[3]);
            // From the layer's top-left corner: the WebView's place in the same parent, then the page's pixels.
            layout.frame.setTranslationX(web.getLeft() - parent.getLeft() + p.frame[0]);
            layout.frame.setTranslationY(web.getTop() - parent.getTop() + p.frame[1]);
            resize(layout.adView, p.ad[2], p.ad[3]);
            layout.adView.setTranslationX(p.ad[0]);
            layout.adView.setTranslationY(p.ad[1]);
            layout.arrange(p.arrangement, p.rtl);
            shown = p.visible && p.arrangement != null && c.ad != null && p.frame[2] > 0 && p.frame[3] > 0;
        }
        layout.frame.setVisibility(shown ? View.VISIBLE : View.INVISIBLE);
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
