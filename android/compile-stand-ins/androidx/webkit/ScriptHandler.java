package androidx.webkit;

/** Removes its document-start script from documents created after remove(). */
public abstract class ScriptHandler {
    ScriptHandler() {}

    public abstract void remove();
}
