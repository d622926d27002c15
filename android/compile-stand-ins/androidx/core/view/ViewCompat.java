package androidx.core.view;

import android.view.View;

public class ViewCompat {
    protected ViewCompat() {}

    /** Keeps the listener in standin.Recorded.insetListeners, for a test to call. */
    public static void setOnApplyWindowInsetsListener(View view, OnApplyWindowInsetsListener listener) {
        standin.Recorded.insetListeners.put(view, listener);
    }
}
