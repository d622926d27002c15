package android.content;

/** The running levels, MODERATE and COMPLETE are deprecated in API 35: apps hear them no more from API 34. */
public interface ComponentCallbacks2 extends ComponentCallbacks {
    @Deprecated int TRIM_MEMORY_RUNNING_MODERATE = 5;
    @Deprecated int TRIM_MEMORY_RUNNING_LOW = 10;
    @Deprecated int TRIM_MEMORY_RUNNING_CRITICAL = 15;
    int TRIM_MEMORY_UI_HIDDEN = 20;
    int TRIM_MEMORY_BACKGROUND = 40;
    @Deprecated int TRIM_MEMORY_MODERATE = 60;
    @Deprecated int TRIM_MEMORY_COMPLETE = 80;

    void onTrimMemory(int level);
}
