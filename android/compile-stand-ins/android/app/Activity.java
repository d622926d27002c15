package android.app;

import android.content.Context;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Bundle;
import android.view.View;

public class Activity extends Context {
    public Activity() {}

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {}

    public void setContentView(View view) {}

    /** Adds the view over the activity's content: its window's content frame, which the stand-in keeps. */
    public void addContentView(View view, android.view.ViewGroup.LayoutParams params) {
        content.addView(view, params.width, params.height);
    }

    private final android.widget.FrameLayout content = new android.widget.FrameLayout(this);

    public void finish() {}

    @Override
    public android.content.pm.ApplicationInfo getApplicationInfo() {
        throw new UnsupportedOperationException();
    }

    @Override
    public Context getApplicationContext() {
        return standin.Device.application;
    }

    @Override
    public java.io.File getExternalFilesDir(String type) {
        throw new UnsupportedOperationException();
    }

    @Override
    public AssetManager getAssets() {
        throw new UnsupportedOperationException();
    }

    @Override
    public Resources getResources() {
        throw new UnsupportedOperationException();
    }

    @Override
    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException();
    }

    @Override
    public String getPackageName() {
        throw new UnsupportedOperationException();
    }

    @Override
    public Resources.Theme getTheme() {
        throw new UnsupportedOperationException();
    }
}
