package androidx.test.core.app;

import android.app.Activity;

/** Declarations only: a scenario launches a real activity, which only a device has. */
public final class ActivityScenario<A extends Activity> implements AutoCloseable {
    private ActivityScenario() {}

    public interface ActivityAction<A extends Activity> {
        void perform(A activity);
    }

    public static <A extends Activity> ActivityScenario<A> launch(Class<A> activityClass) {
        throw new UnsupportedOperationException("ActivityScenario runs on a device only");
    }

    /** Runs action on the UI thread with the activity, and returns when it has run. */
    public ActivityScenario<A> onActivity(ActivityAction<A> action) {
        throw new UnsupportedOperationException("ActivityScenario runs on a device only");
    }

    @Override
    public void close() {}
}
