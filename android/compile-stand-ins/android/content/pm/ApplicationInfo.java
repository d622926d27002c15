package android.content.pm;

public class ApplicationInfo {
    public ApplicationInfo() {}

    /** The API level the app targets, from its manifest. */
    public int targetSdkVersion;
}
