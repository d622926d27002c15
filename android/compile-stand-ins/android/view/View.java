package android.view;

import android.content.Context;
import android.content.res.Configuration;

public class View {
    private boolean forceDarkAllowed = true;
    ViewParent parent;

    /** The view group it was added to, or null. */
    public final ViewParent getParent() {
        return parent;
    }

    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    /** The context it was made with. */
    public final Context getContext() {
        return context;
    }

    public void setPadding(int left, int top, int right, int bottom) {
        standin.Recorded.paddings.put(this, new int[] {left, top, right, bottom});
    }

    public void setBackgroundColor(int color) {
        standin.Recorded.backgrounds.put(this, color);
    }

    // API 29.
    public void setForceDarkAllowed(boolean allow) {
        forceDarkAllowed = allow;
    }

    public boolean isForceDarkAllowed() {
        return forceDarkAllowed;
    }

    /** Android calls it when the activity handles a configuration change itself. */
    public void dispatchConfigurationChanged(Configuration newConfig) {
        onConfigurationChanged(newConfig);
    }

    protected void onConfigurationChanged(Configuration newConfig) {}
}
