package com.example.photogallery;

import android.content.Context;
import android.content.res.ColorStateList;
import android.graphics.Color;
import android.graphics.Typeface;
import android.graphics.drawable.Drawable;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.RatingBar;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.regex.Pattern;
import org.json.JSONObject;

/**
 * The "full" native ad layout, built in code: a clip frame (the visible part of the scroll area)
 * holding a NativeAdView that fills the card's box. The arrangement comes from the page
 * (src/platform/ads/nativeArrangement.ts): the media above the text, or beside it, never under
 * 120 x 120 dp, with a fixed number of lines per text so that every part lies inside the ad
 * view. The text: a top row (the ad label, the icon, the advertiser), the headline, the star
 * rating, the body, and a bottom row (store and price, then the call-to-action). Parts the ad
 * lacks, that the style hides or that the arrangement has no room for are GONE. The ad's parts
 * run in the page's direction; the frame itself is placed from the left. The ad is bound
 * (setNativeAd) only once the NativeAdView has a non-zero size, since the SDK checks that the
 * asset views lie inside it. UI thread only.
 */
final class NativeAdLayout {
    private static final String AD_LABEL = "Ad";

    /** The clip frame: the plugin positions it and the ad view inside it. */
    final DragThroughFrame frame;
    final NativeAdView adView;

    private final Context context;
    private final float density;
    private final LinearLayout root;
    private final LinearLayout textColumn;
    private final LinearLayout top;
    private final TextView label;
    private final ImageView icon;
    private final TextView advertiser;
    private final MediaView media;
    private final TextView headline;
    private final RatingBar rating;
    private final TextView body;
    private final LinearLayout bottom;
    private final LinearLayout storePrice;
    private final TextView store;
    private final TextView price;
    private final Button action;

    private NativeAd ad;
    private Style style = Style.DEFAULT;
    private Arrangement arrangement;
    private boolean bound;

    NativeAdLayout(Context context) {
        this.context = context;
        density = context.getResources().getDisplayMetrics().density;

        frame = new DragThroughFrame(context);
        frame.setLayoutParams(new FrameLayout.LayoutParams(0, 0, Gravity.TOP | Gravity.LEFT));
        frame.setClipChildren(true);
        frame.setClipToPadding(true);
        frame.setClickable(false);
        frame.setVisibility(View.INVISIBLE);

        adView = new NativeAdView(context);
        frame.addView(adView, new FrameLayout.LayoutParams(0, 0, Gravity.TOP | Gravity.LEFT));

        root = new LinearLayout(context);
        int pad = dp(12);
        root.setPadding(pad, pad, pad, pad);
        adView.addView(root, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        textColumn = new LinearLayout(context);
        textColumn.setOrientation(LinearLayout.VERTICAL);

        // The end padding keeps the advertiser clear of the SDK's AdChoices mark (top end corner).
        top = row(context);
        top.setPaddingRelative(0, 0, dp(12), 0);
        label = text(context, 1);
        label.setText(AD_LABEL);
        label.setPadding(dp(6), dp(2), dp(6), dp(2));
        top.addView(label, wrap());
        icon = new ImageView(context);
        icon.setScaleType(ImageView.ScaleType.FIT_CENTER);
        LinearLayout.LayoutParams iconParams = new LinearLayout.LayoutParams(dp(24), dp(24));
        iconParams.setMarginStart(dp(8));
        top.addView(icon, iconParams);
        advertiser = text(context, 1);
        LinearLayout.LayoutParams advertiserParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
        advertiserParams.setMarginStart(dp(8));
        top.addView(advertiser, advertiserParams);

        media = new MediaView(context);
        headline = text(context, 2);
        rating = new RatingBar(context, null, android.R.attr.ratingBarStyleSmall);
        rating.setNumStars(5);
        rating.setStepSize(0.1f);
        rating.setIsIndicator(true);
        body = text(context, 3);

        // The call-to-action is measured first (no weight): the store and price take what is left.
        bottom = row(context);
        storePrice = row(context);
        bottom.addView(storePrice, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));
        store = text(context, 1);
        storePrice.addView(store, wrap());
        price = text(context, 1);
        LinearLayout.LayoutParams priceParams = wrap();
        priceParams.setMarginStart(dp(12));
        storePrice.addView(price, priceParams);
        action = new Button(context);
        action.setAllCaps(false);
        action.setMinHeight(0);
        action.setMinimumHeight(0);
        action.setMinWidth(0);
        action.setMinimumWidth(0);
        action.setStateListAnimator(null);
        action.setSingleLine(true);
        action.setEllipsize(TextUtils.TruncateAt.END);
        action.setPadding(dp(14), dp(6), dp(14), dp(6));
        LinearLayout.LayoutParams actionParams = wrap();
        actionParams.setMarginStart(dp(12));
        bottom.addView(action, actionParams);

        // Bound after the layout pass that gives the view its size, never inside it.
        adView.addOnLayoutChangeListener((v, l, t, r, b, oldL, oldT, oldR, oldB) -> adView.post(this::bindIfSized));
    }

    /**
     * Puts the parts where {@code next} says, in the page's direction; the same arrangement
     * again changes nothing. Null (no arrangement fits) leaves the views as they are: the plugin
     * hides the frame.
     */
    void arrange(Arrangement next, boolean rtl) {
        adView.setLayoutDirection(rtl ? View.LAYOUT_DIRECTION_RTL : View.LAYOUT_DIRECTION_LTR);
        if (next == null || next.same(arrangement)) return;
        arrangement = next;
        root.removeAllViews();
        textColumn.removeAllViews();
        ViewGroup column;
        if (next.mediaTop) {
            root.setOrientation(LinearLayout.VERTICAL);
            column = root;
            column.addView(top, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
            LinearLayout.LayoutParams mediaParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f);
            mediaParams.topMargin = dp(6);
            column.addView(media, mediaParams);
        } else {
            root.setOrientation(LinearLayout.HORIZONTAL);
            root.addView(media, new LinearLayout.LayoutParams(dp(next.mediaWidth), ViewGroup.LayoutParams.MATCH_PARENT));
            LinearLayout.LayoutParams textParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.MATCH_PARENT, 1f);
            textParams.setMarginStart(dp(12));
            root.addView(textColumn, textParams);
            column = textColumn;
            column.addView(top, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        }
        column.addView(headline, below(ViewGroup.LayoutParams.MATCH_PARENT));
        column.addView(rating, below(ViewGroup.LayoutParams.WRAP_CONTENT));
        column.addView(body, below(ViewGroup.LayoutParams.MATCH_PARENT));
        if (!next.mediaTop) column.addView(new View(context), new LinearLayout.LayoutParams(0, 0, 1f));
        column.addView(bottom, below(ViewGroup.LayoutParams.MATCH_PARENT));
        if (ad != null) applyStyle();
        adView.post(this::bindIfSized);
    }

    /** Draws {@code newAd} and binds it once sized; the caller destroys the ad it replaces afterwards. */
    void show(NativeAd newAd, Style newStyle) {
        ad = newAd;
        bound = false;
        style = newStyle;
        headline.setText(newAd.getHeadline());
        advertiser.setText(newAd.getAdvertiser());
        body.setText(newAd.getBody());
        store.setText(newAd.getStore());
        price.setText(newAd.getPrice());
        action.setText(newAd.getCallToAction());
        Drawable drawable = newAd.getIcon() == null ? null : newAd.getIcon().getDrawable();
        icon.setImageDrawable(drawable);
        Double stars = newAd.getStarRating();
        rating.setRating(stars == null ? 0f : stars.floatValue());
        if (newAd.getMediaContent() != null) media.setMediaContent(newAd.getMediaContent());
        applyStyle();

        adView.setHeadlineView(headline);
        adView.setAdvertiserView(advertiser);
        adView.setBodyView(body);
        adView.setStoreView(store);
        adView.setPriceView(price);
        adView.setStarRatingView(rating);
        adView.setCallToActionView(action);
        adView.setIconView(icon);
        adView.setMediaView(media);
        bindIfSized();
    }

    /** Restyles the drawn ad in place. */
    void restyle(Style newStyle) {
        style = newStyle;
        if (ad != null) applyStyle();
    }

    /** Releases the ad view; the caller removes the frame and destroys the ad. */
    void destroy() {
        ad = null;
        adView.destroy();
    }

    private void bindIfSized() {
        // Before its first arrangement the ad view holds none of the asset views.
        if (ad == null || bound || arrangement == null || adView.getWidth() <= 0 || adView.getHeight() <= 0) return;
        bound = true;
        adView.setNativeAd(ad);
    }

    private void applyStyle() {
        Arrangement a = arrangement == null ? Arrangement.LEAST : arrangement;
        headline.setMaxLines(a.headlineLines);
        body.setMaxLines(Math.max(1, a.bodyLines));
        adView.setBackgroundColor(style.background == null ? Color.TRANSPARENT : style.background);
        part(label, style.adLabel, AD_LABEL, Typeface.BOLD, dp(3));
        part(advertiser, style.advertiser, ad.getAdvertiser(), Typeface.NORMAL, -1);
        part(headline, style.headline, ad.getHeadline(), -1, -1);
        part(body, style.body, ad.getBody(), Typeface.NORMAL, -1);
        part(store, style.store, ad.getStore(), Typeface.NORMAL, -1);
        part(price, style.price, ad.getPrice(), Typeface.NORMAL, -1);
        part(action, style.callToAction, ad.getCallToAction(), -1, dp(4));
        icon.setVisibility(icon.getDrawable() != null ? View.VISIBLE : View.GONE);
        media.setVisibility(style.showMediaContent && ad.getMediaContent() != null ? View.VISIBLE : View.GONE);
        ColorStateList stars = ColorStateList.valueOf(style.ratingColor);
        rating.setProgressTintList(stars);
        rating.setSecondaryProgressTintList(stars);
        rating.setVisibility(a.rating && ad.getStarRating() != null ? View.VISIBLE : View.GONE);
        // What the arrangement has no room for goes, whatever the style says.
        if (a.bodyLines == 0) body.setVisibility(View.GONE);
        if (!a.storeAndPrice) {
            store.setVisibility(View.GONE);
            price.setVisibility(View.GONE);
        }
    }

    /**
     * One text part. {@code weight}: a Typeface style, or -1 for medium (the default family's
     * medium face when the style names no typeface). {@code radius} >= 0 draws the background
     * as a rounded box.
     */
    private void part(TextView view, TextStyle s, String text, int weight, int radius) {
        view.setVisibility(s.visible && !TextUtils.isEmpty(text) ? View.VISIBLE : View.GONE);
        view.setTextSize(TypedValue.COMPLEX_UNIT_DIP, s.fontSize);
        view.setTextColor(s.color);
        int background = s.background == null ? Color.TRANSPARENT : s.background;
        if (radius >= 0) {
            GradientDrawable box = new GradientDrawable();
            box.setCornerRadius(radius);
            box.setColor(background);
            view.setBackground(box);
        } else {
            view.setBackgroundColor(background);
        }
        if (weight >= 0) {
            view.setTypeface(s.typeface == null ? null : Typeface.create(s.typeface, Typeface.NORMAL), weight);
        } else {
            view.setTypeface(Typeface.create(s.typeface == null ? "sans-serif-medium" : s.typeface, Typeface.NORMAL));
        }
    }

    private TextView text(Context context, int maxLines) {
        TextView view = new TextView(context);
        view.setMaxLines(maxLines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        return view;
    }

    private static LinearLayout row(Context context) {
        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        row.setGravity(Gravity.CENTER_VERTICAL);
        return row;
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    }

    private LinearLayout.LayoutParams below(int width) {
        LinearLayout.LayoutParams params = new LinearLayout.LayoutParams(width, ViewGroup.LayoutParams.WRAP_CONTENT);
        params.topMargin = dp(6);
        return params;
    }

    private int dp(int value) {
        return Math.round(value * density);
    }

    /** A part's text style: size in dp, ARGB colours, a typeface family name or null. */
    static final class TextStyle {
        final float fontSize;
        final int color;
        final Integer background;
        final String typeface;
        final boolean visible;

        TextStyle(float fontSize, int color, Integer background, String typeface, boolean visible) {
            this.fontSize = fontSize;
            this.color = color;
            this.background = background;
            this.typeface = typeface;
            this.visible = visible;
        }

        static TextStyle parse(JSONObject style, String name) {
            JSONObject o = style.optJSONObject(name);
            if (o == null) throw new IllegalArgumentException(name + " must be an object");
            Object size = o.opt("fontSize");
            if (!(size instanceof Number) || !(((Number) size).doubleValue() > 0) || Double.isInfinite(((Number) size).doubleValue())) {
                throw new IllegalArgumentException(name + ".fontSize must be a positive number");
            }
            Object typeface = o.isNull("androidTypeface") ? null : o.opt("androidTypeface");
            if (typeface != null && !(typeface instanceof String)) throw new IllegalArgumentException(name + ".androidTypeface must be a string or null");
            Object visible = o.opt("isVisible");
            if (!(visible instanceof Boolean)) throw new IllegalArgumentException(name + ".isVisible must be a boolean");
            return new TextStyle(
                ((Number) size).floatValue(),
                color(o, "color", name),
                o.isNull("backgroundColor") ? null : color(o, "backgroundColor", name),
                (String) typeface,
                (Boolean) visible
            );
        }
    }

    /** The NativeAdStyle JSON, checked and parsed (any thread). */
    static final class Style {
        private static final Pattern ARGB = Pattern.compile("#[0-9a-fA-F]{8}");

        static final Style DEFAULT = new Style(
            true,
            0xffffeb3b,
            null,
            new TextStyle(12, 0xffffffff, 0xffffcc66, null, true),
            new TextStyle(16, 0xde000000, null, null, true),
            new TextStyle(14, 0x99000000, null, null, true),
            new TextStyle(12, 0x99000000, null, null, true),
            new TextStyle(12, 0x99000000, null, null, true),
            new TextStyle(12, 0x99000000, null, null, true),
            new TextStyle(15, 0xffffffff, 0xff00897b, null, true)
        );

        final boolean showMediaContent;
        final int ratingColor;
        final Integer background;
        final TextStyle adLabel;
        final TextStyle headline;
        final TextStyle advertiser;
        final TextStyle body;
        final TextStyle store;
        final TextStyle price;
        final TextStyle callToAction;

        Style(
            boolean showMediaContent,
            int ratingColor,
            Integer background,
            TextStyle adLabel,
            TextStyle headline,
            TextStyle advertiser,
            TextStyle body,
            TextStyle store,
            TextStyle price,
            TextStyle callToAction
        ) {
            this.showMediaContent = showMediaContent;
            this.ratingColor = ratingColor;
            this.background = background;
            this.adLabel = adLabel;
            this.headline = headline;
            this.advertiser = advertiser;
            this.body = body;
            this.store = store;
            this.price = price;
            this.callToAction = callToAction;
        }

        /** Throws IllegalArgumentException naming the first bad field. */
        static Style parse(JSONObject o) {
            Object showMedia = o.opt("showMediaContent");
            if (!(showMedia instanceof Boolean)) throw new IllegalArgumentException("showMediaContent must be a boolean");
            return new Style(
                (Boolean) showMedia,
                color(o, "ratingColor", "style"),
                o.isNull("backgroundColor") ? null : color(o, "backgroundColor", "style"),
                TextStyle.parse(o, "adLabelTextStyle"),
                TextStyle.parse(o, "headlineTextStyle"),
                TextStyle.parse(o, "advertiserTextStyle"),
                TextStyle.parse(o, "bodyTextStyle"),
                TextStyle.parse(o, "storeTextStyle"),
                TextStyle.parse(o, "priceTextStyle"),
                TextStyle.parse(o, "callToActionStyle")
            );
        }
    }

    /** "#aarrggbb" as an ARGB int. */
    private static int color(JSONObject o, String key, String owner) {
        Object value = o.opt(key);
        if (!(value instanceof String) || !Style.ARGB.matcher((String) value).matches()) {
            throw new IllegalArgumentException(owner + "." + key + " must be \"#aarrggbb\"");
        }
        return Color.parseColor((String) value);
    }

    /** Where the parts go in a box: the page's NativeAdArrangement. */
    static final class Arrangement {
        /** Before the page has sent one: the least text. */
        static final Arrangement LEAST = new Arrangement(true, 0, 1, 0, false, false);

        final boolean mediaTop;
        /** dp; the media's width beside the text (0 above it). */
        final int mediaWidth;
        final int headlineLines;
        final int bodyLines;
        final boolean rating;
        final boolean storeAndPrice;

        Arrangement(boolean mediaTop, int mediaWidth, int headlineLines, int bodyLines, boolean rating, boolean storeAndPrice) {
            this.mediaTop = mediaTop;
            this.mediaWidth = mediaWidth;
            this.headlineLines = headlineLines;
            this.bodyLines = bodyLines;
            this.rating = rating;
            this.storeAndPrice = storeAndPrice;
        }

        boolean same(Arrangement o) {
            return o != null && o.mediaTop == mediaTop && o.mediaWidth == mediaWidth && o.headlineLines == headlineLines
                && o.bodyLines == bodyLines && o.rating == rating && o.storeAndPrice == storeAndPrice;
        }

        /** Null when {@code o} is not an arrangement this layout knows. */
        static Arrangement parse(JSONObject o) {
            if (o == null) return null;
            Object kind = o.opt("kind");
            Object mediaWidth = o.opt("mediaWidth");
            Object headlineLines = o.opt("headlineLines");
            Object bodyLines = o.opt("bodyLines");
            Object rating = o.opt("rating");
            Object storeAndPrice = o.opt("storeAndPrice");
            if (!("mediaTop".equals(kind) || "mediaSide".equals(kind))) return null;
            if (!(mediaWidth instanceof Integer) || !(headlineLines instanceof Integer) || !(bodyLines instanceof Integer)) return null;
            if (!(rating instanceof Boolean) || !(storeAndPrice instanceof Boolean)) return null;
            int width = (Integer) mediaWidth;
            int lines = (Integer) headlineLines;
            int bodies = (Integer) bodyLines;
            if (width < 0 || lines < 1 || lines > 2 || bodies < 0 || bodies > 3) return null;
            return new Arrangement("mediaTop".equals(kind), width, lines, bodies, (Boolean) rating, (Boolean) storeAndPrice);
        }
    }

    /**
     * The clip frame. A drag that starts on the ad and moves past the touch slop, more
     * vertically than sideways, is taken from the ad's views (they get ACTION_CANCEL) and handed
     * to the WebView from its start, so the page scrolls and flings as anywhere else. A tap, or
     * a sideways move, stays with the ad. A touch that no part of the ad takes falls through to
     * the WebView below by itself.
     */
    static final class DragThroughFrame extends FrameLayout {
        private final int slop;
        private View target;
        private float downX;
        private float downY;
        private long downTime;
        private int downMeta;
        private boolean handing;

        DragThroughFrame(Context context) {
            super(context);
            slop = ViewConfiguration.get(context).getScaledTouchSlop();
        }

        /** The WebView the drags go to; null hands nothing on. */
        void setTarget(View view) {
            target = view;
        }

        @Override
        public boolean onInterceptTouchEvent(MotionEvent ev) {
            int action = ev.getActionMasked();
            if (action == MotionEvent.ACTION_DOWN) {
                downX = ev.getRawX();
                downY = ev.getRawY();
                downTime = ev.getDownTime();
                downMeta = ev.getMetaState();
                handing = false;
                return false;
            }
            if (action != MotionEvent.ACTION_MOVE || handing || target == null) return false;
            float dx = Math.abs(ev.getRawX() - downX);
            float dy = Math.abs(ev.getRawY() - downY);
            if (dy <= slop || dy <= dx) return false;
            handing = true;
            int[] at = new int[2];
            target.getLocationOnScreen(at);
            MotionEvent down = MotionEvent.obtain(downTime, downTime, MotionEvent.ACTION_DOWN, downX - at[0], downY - at[1], downMeta);
            target.dispatchTouchEvent(down);
            down.recycle();
            forward(ev);
            return true;
        }

        @Override
        public boolean onTouchEvent(MotionEvent ev) {
            if (!handing) return false;
            forward(ev);
            int action = ev.getActionMasked();
            if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) handing = false;
            return true;
        }

        /** The event in the WebView's coordinates (every pointer moves by the same offset). */
        private void forward(MotionEvent ev) {
            if (target == null) return;
            int[] at = new int[2];
            target.getLocationOnScreen(at);
            MotionEvent copy = MotionEvent.obtain(ev);
            copy.setLocation(ev.getRawX() - at[0], ev.getRawY() - at[1]);
            target.dispatchTouchEvent(copy);
            copy.recycle();
        }
    }
}
