package android.content;

import android.content.res.Configuration;

public interface ComponentCallbacks {
    void onConfigurationChanged(Configuration newConfig);

    /** Deprecated in API 35: never called from API 34. */
    @Deprecated
    void onLowMemory();
}
