package androidx.webkit;

import java.util.concurrent.Executor;

@WebViewCompat.ExperimentalAsyncStartUp
public final class WebViewStartUpConfig {
    private final Executor executor;
    private final boolean uiThreadTasks;

    private WebViewStartUpConfig(Executor executor, boolean uiThreadTasks) {
        this.executor = executor;
        this.uiThreadTasks = uiThreadTasks;
    }

    public Executor getBackgroundExecutor() {
        return executor;
    }

    public boolean shouldRunUiThreadStartUpTasks() {
        return uiThreadTasks;
    }

    public static final class Builder {
        private final Executor executor;
        private boolean uiThreadTasks = true;

        /** The parts of start-up that can run off the UI thread run on executor. */
        public Builder(Executor executor) {
            if (executor == null) throw new NullPointerException("executor");
            this.executor = executor;
        }

        public Builder setShouldRunUiThreadStartUpTasks(boolean shouldRunUiThreadStartUpTasks) {
            uiThreadTasks = shouldRunUiThreadStartUpTasks;
            return this;
        }

        public WebViewStartUpConfig build() {
            return new WebViewStartUpConfig(executor, uiThreadTasks);
        }
    }
}
