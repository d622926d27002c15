package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;

public abstract class Context {
    public Context() {}

    public abstract AssetManager getAssets();

    public abstract Resources getResources();

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Resources.Theme getTheme();

    public abstract ApplicationInfo getApplicationInfo();

    /** The application's own context, which lives as long as its process. */
    public abstract Context getApplicationContext();

    /** Registered on the application's context, as the platform does. */
    public void registerComponentCallbacks(ComponentCallbacks callback) {
        getApplicationContext().registerComponentCallbacks(callback);
    }

    public void unregisterComponentCallbacks(ComponentCallbacks callback) {
        getApplicationContext().unregisterComponentCallbacks(callback);
    }

    /** The app's own folder on external storage for files of type, or null where there is none. */
    public abstract java.io.File getExternalFilesDir(String type);
}
