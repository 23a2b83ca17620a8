package com.zorvik.viewer;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.os.LocaleList;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import com.google.android.gms.ads.AdView;
import java.util.Locale;

/**
 * The one activity: edge to edge with light bars, the ad banner kept on the page's strip and paused
 * with the activity, the page's text at the phone's text size, a fresh start when the WebView's
 * renderer is gone, and English (United States) whatever the phone's language: the WebView takes
 * navigator.language from the default locale when it is made, the system's own texts in it (the
 * text-selection menu) from the activity's configuration, and Capacitor's native HTTP its
 * Accept-Language from the default locale list.
 */
public class MainActivity extends BridgeActivity {

    // EdgeToEdge's navigation-bar scrims (light for Android 8 and 9; dark only below 8, which the
    // app does not install on). EdgeToEdge draws them through the decor view's own
    // onApplyWindowInsets, which SystemBars' insets listener replaces, so neither shows: the dark
    // buttons lie over the window background or the page, both light.
    private static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);
    // SystemBars hands the WebView the insets from this version on; below, it pads the window.
    private static final int WEBVIEW_WITH_INSETS = 140;

    /** The ad plugin's banner while it is shown; the SDK asks to pause, resume and destroy it with us. */
    private AdView banner;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every version, as Android 15 and later enforce it: one layout, with the
        // page keeping clear of the insets. Light bars (dark icons) whatever the phone's dark
        // setting, since the app is light only; SystemBars' style "LIGHT" asks for the same.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.light(LIGHT_SCRIM, DARK_SCRIM)
        );
        super.onCreate(savedInstanceState);
        keepBannerOverStrip();
        startAfreshWhenRendererGone();
    }

    @Override
    public void onPause() {
        // The banner's refresh and its ad's scripts stop while the app is away.
        if (banner != null) banner.pause();
        super.onPause();
    }

    @Override
    public void onResume() {
        super.onResume();
        if (banner != null) banner.resume();
    }

    @Override
    public void onDestroy() {
        // Also when Back at home finishes the activity (below Android 12): nothing in the page runs
        // then to remove the banner.
        if (banner != null) banner.destroy();
        banner = null;
        super.onDestroy();
    }

    /**
     * The WebView scales its text by the phone's font scale only when it is made (so a new one, at
     * start or after a lost renderer, already has it); the manifest keeps the activity through a
     * change of the text size (configChanges="fontScale"), so the zoom is set from each new
     * configuration, and the app keeps following the system's text size.
     */
    private void followTextSize(Configuration configuration) {
        if (bridge == null || bridge.getWebView() == null) return;
        bridge.getWebView().getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }

    /**
     * A renderer that crashed, or that the system killed to reclaim memory (the app in the back, or
     * short of memory), leaves a WebView that cannot be used again; left unanswered, the WebView
     * kills the app's process with it. Instead the activity is made anew, with a new bridge and
     * WebView that start the app as at launch, saying nothing: the user finds the list as a fresh
     * start shows it.
     */
    private void startAfreshWhenRendererGone() {
        if (bridge == null) return;
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    // Detached, the bridge destroys the dead WebView (Bridge.onDetachedFromWindow).
                    ViewGroup parent = (ViewGroup) view.getParent();
                    if (parent != null) parent.removeView(view);
                    recreate();
                    return true;
                }
            }
        );
    }

    /**
     * The ad plugin adds its banner's layout beside the WebView, at the bottom, with its own
     * margins (the "margin" option). Here the banner's own insets listener, which runs after the
     * window's (SystemBars'), adds to those margins:
     * - at the bottom, the inset that the WebView is given, above which the page keeps its strip
     *   (none where SystemBars pads the window instead);
     * - at the sides, what keeps the banner's view as wide as the SDK measures the display, as a
     *   smart banner in a narrower view does not show: below Android 15 that display leaves out
     *   a side bar or cut-out, so the banner lies between them; from 15 it is the whole display,
     *   so the banner spans it, under a side bar, and where SystemBars pads the window the
     *   margins reach back over the padding.
     */
    private void keepBannerOverStrip() {
        if (bridge == null || bridge.getWebView() == null) return;
        final View webView = bridge.getWebView();
        final View decor = getWindow().getDecorView();
        ((ViewGroup) webView.getParent()).setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                @Override
                public void onChildViewAdded(View parent, View child) {
                    if (child == webView) return;
                    // The plugin adds the AdView to its layout before the layout to the page's parent.
                    AdView shown = adViewIn(child);
                    if (shown != null) {
                        banner = shown;
                        if (!getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.RESUMED)) banner.pause();
                    }
                    if (!(child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams)) return;
                    ViewGroup.MarginLayoutParams own = (ViewGroup.MarginLayoutParams) child.getLayoutParams();
                    final int left = own.leftMargin;
                    final int right = own.rightMargin;
                    final int bottom = own.bottomMargin;
                    ViewCompat.setOnApplyWindowInsetsListener(child, (view, insets) -> {
                        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
                        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
                        boolean passed = webViewTakesInsets();
                        boolean wholeDisplay = Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM;
                        margins.bottomMargin = bottom + (passed ? bars.bottom : 0);
                        margins.leftMargin = left + (passed ? (wholeDisplay ? 0 : bars.left) : (wholeDisplay ? -decor.getPaddingLeft() : 0));
                        margins.rightMargin = right + (passed ? (wholeDisplay ? 0 : bars.right) : (wholeDisplay ? -decor.getPaddingRight() : 0));
                        view.setLayoutParams(margins);
                        return insets;
                    });
                    ViewCompat.requestApplyInsets(child);
                }

                @Override
                public void onChildViewRemoved(View parent, View child) {
                    // removeBanner destroys it itself.
                    if (banner != null && adViewIn(child) == banner) banner = null;
                }
            }
        );
    }

    private static AdView adViewIn(View view) {
        if (view instanceof AdView) return (AdView) view;
        if (!(view instanceof ViewGroup)) return null;
        ViewGroup group = (ViewGroup) view;
        for (int i = 0; i < group.getChildCount(); i++) {
            AdView found = adViewIn(group.getChildAt(i));
            if (found != null) return found;
        }
        return null;
    }

    /** Whether SystemBars passes the insets to the WebView (the page has viewport-fit=cover). */
    private static boolean webViewTakesInsets() {
        PackageInfo info = WebView.getCurrentWebViewPackage();
        if (info == null || info.versionName == null) return false;
        try {
            return Integer.parseInt(info.versionName.split("\\.")[0]) >= WEBVIEW_WITH_INSETS;
        } catch (NumberFormatException e) {
            return false;
        }
    }

    @Override
    protected void attachBaseContext(Context base) {
        useUsEnglish();
        super.attachBaseContext(base.createConfigurationContext(inUsEnglish(base.getResources().getConfiguration())));
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        // A change of the phone's language resets the process defaults; the manifest keeps the
        // activity alive through it (configChanges="locale"), as through a change of the text size
        // or bold text, which would otherwise make a return a cold start.
        useUsEnglish();
        super.onConfigurationChanged(inUsEnglish(newConfig));
        followTextSize(newConfig);
    }

    private static void useUsEnglish() {
        Locale.setDefault(Locale.US);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            LocaleList.setDefault(new LocaleList(Locale.US));
        }
    }

    private static Configuration inUsEnglish(Configuration configuration) {
        Configuration english = new Configuration(configuration);
        english.setLocale(Locale.US);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            english.setLocales(new LocaleList(Locale.US));
        }
        return english;
    }
}
