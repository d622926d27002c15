package androidx.test.platform.app;

import android.app.Instrumentation;
import android.os.Bundle;

/** Declarations only: the instrumentation and its arguments exist on a device. */
public final class InstrumentationRegistry {
    private InstrumentationRegistry() {}

    public static Instrumentation getInstrumentation() {
        throw new UnsupportedOperationException("the instrumentation runs on a device only");
    }

    public static Bundle getArguments() {
        throw new UnsupportedOperationException("the instrumentation runs on a device only");
    }
}
