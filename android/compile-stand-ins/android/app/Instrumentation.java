package android.app;

import android.content.Context;

public class Instrumentation {
    public Instrumentation() {}

    /** The context of the app under test. */
    public Context getTargetContext() {
        throw new UnsupportedOperationException();
    }
}
