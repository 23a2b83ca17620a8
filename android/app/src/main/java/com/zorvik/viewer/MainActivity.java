package com.zorvik.viewer;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Build;
import android.os.LocaleList;
import com.getcapacitor.BridgeActivity;
import java.util.Locale;

/**
 * English (United States) whatever the phone's language: the WebView takes navigator.language from
 * the default locale when it is made, the system's own texts in it (the text-selection menu) from
 * the activity's configuration, and Capacitor's native HTTP its Accept-Language from the default
 * locale list.
 */
public class MainActivity extends BridgeActivity {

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
