package androidx.webkit;

/** Each figure is null where the WebView provider does not give it. */
@WebViewCompat.ExperimentalAsyncStartUp
public interface WebViewStartUpResult {
    Long getTotalTimeInUiThreadMillis();

    Long getMaxTimePerTaskInUiThreadMillis();
}
