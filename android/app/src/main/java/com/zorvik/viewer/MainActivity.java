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
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import java.util.Locale;

/**
 * English (United States) whatever the phone's language: the WebView takes navigator.language from
 * the default locale when it is made, the system's own texts in it (the text-selection menu) from
 * the activity's configuration, and Capacitor's native HTTP its Accept-Language from the default
 * locale list.
 */
public class MainActivity extends BridgeActivity {

    // EdgeToEdge's own scrims for the navigation bar where the system has no contrast of its own
    // (Android 8 and 9: light; Android 7, which cannot draw dark buttons: dark).
    private static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);
    // SystemBars hands the WebView the insets from this version on; below, it pads the window.
    private static final int WEBVIEW_WITH_INSETS = 140;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every version, as Android 15 and later enforce it: one layout, with the
        // page keeping clear of the insets. Light bars (dark icons) whatever the phone's dark
        // setting, since the app is light only.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.light(LIGHT_SCRIM, DARK_SCRIM)
        );
        super.onCreate(savedInstanceState);
        keepBannerOverStrip();
    }

    /**
     * The ad plugin adds its banner's layout beside the WebView and, from Android 15 only, puts a
     * listener on the window that adds the whole bottom inset (the keyboard's too) to the banner's
     * margin, replacing the SystemBars plugin's listener. Here the banner's own listener, which runs
     * after the window's, sets that margin to the bottom inset that the WebView is given, where the
     * page keeps its strip: on every version, and whichever listener the window has.
     */
    private void keepBannerOverStrip() {
        if (bridge == null || bridge.getWebView() == null) return;
        final View webView = bridge.getWebView();
        ((ViewGroup) webView.getParent()).setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                @Override
                public void onChildViewAdded(View parent, View child) {
                    if (child == webView) return;
                    ViewCompat.setOnApplyWindowInsetsListener(child, (view, insets) -> {
                        if (view.getLayoutParams() instanceof ViewGroup.MarginLayoutParams) {
                            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
                            margins.bottomMargin = webViewTakesInsets()
                                ? insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()).bottom
                                : 0;
                            view.setLayoutParams(margins);
                        }
                        return insets;
                    });
                    ViewCompat.requestApplyInsets(child);
                }

                @Override
                public void onChildViewRemoved(View parent, View child) {}
            }
        );
    }

    /** Whether SystemBars passes the insets to the WebView (the page has viewport-fit=cover). */
    private static boolean webViewTakesInsets() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false;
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
        // activity alive through it (configChanges="locale").
        useUsEnglish();
        super.onConfigurationChanged(inUsEnglish(newConfig));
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
