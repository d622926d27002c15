package android.content.pm;

public abstract class PackageManager {
    public PackageManager() {}

    public static class NameNotFoundException extends Exception {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException(String name) {
            super(name);
        }
    }

    // API 33.
    public static final class PackageInfoFlags {
        private PackageInfoFlags() {}

        public static PackageInfoFlags of(long value) {
            return new PackageInfoFlags();
        }
    }

    /** @deprecated from API 33 on, for the form with PackageInfoFlags. */
    @Deprecated
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        throw new UnsupportedOperationException();
    }
}
