package standin;

import androidx.webkit.JavaScriptReplyProxy;
import java.util.Map;
import java.util.function.Consumer;

/**
 * Not part of any platform: what only the platform makes, made for the tests through the stand-ins'
 * hidden factories.
 */
public final class Make {
    private Make() {}

    /** An activity on the device: its assets, its configuration and its theme are the device's. */
    public static android.content.Context context() {
        return new OnDevice() {
            @Override
            public android.content.Context getApplicationContext() {
                return Device.application;
            }
        };
    }

    /** The application's context: it keeps the component callbacks registered on it. */
    static android.content.Context application() {
        return new OnDevice() {
            @Override
            public android.content.Context getApplicationContext() {
                return this;
            }

            @Override
            public void registerComponentCallbacks(android.content.ComponentCallbacks callback) {
                Recorded.componentCallbacks.add(callback);
            }

            @Override
            public void unregisterComponentCallbacks(android.content.ComponentCallbacks callback) {
                Recorded.componentCallbacks.remove(callback);
            }
        };
    }

    private abstract static class OnDevice extends android.content.Context {
        @Override
        public android.content.res.AssetManager getAssets() {
            return assetManager();
        }

        @Override
        public android.content.res.Resources getResources() {
            return resources();
        }

        @Override
        public android.content.pm.PackageManager getPackageManager() {
            throw new UnsupportedOperationException("no package manager in the stand-ins");
        }

        @Override
        public String getPackageName() {
            return "com.example.app";
        }

        @Override
        public android.content.res.Resources.Theme getTheme() {
            return resources().newTheme();
        }

        @Override
        public java.io.File getExternalFilesDir(String type) {
            return null;
        }

        @Override
        public android.content.pm.ApplicationInfo getApplicationInfo() {
            android.content.pm.ApplicationInfo info = new android.content.pm.ApplicationInfo();
            info.targetSdkVersion = Device.targetSdk;
            return info;
        }
    }

    /** The WebView's engine committed a main-frame navigation to url: its history grows, and its client hears. */
    public static void committed(android.webkit.WebView view, String url) {
        try {
            java.lang.reflect.Method commit = android.webkit.WebView.class.getDeclaredMethod("committed", String.class);
            commit.setAccessible(true);
            commit.invoke(view, url);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    /** An activity of the app on the device: its context is context()'s. */
    public static android.app.Activity activity() {
        android.content.Context context = context();
        return new android.app.Activity() {
            @Override
            public android.content.res.AssetManager getAssets() {
                return context.getAssets();
            }

            @Override
            public android.content.res.Resources getResources() {
                return context.getResources();
            }

            @Override
            public String getPackageName() {
                return context.getPackageName();
            }

            @Override
            public android.content.res.Resources.Theme getTheme() {
                return context.getTheme();
            }

            @Override
            public android.content.pm.ApplicationInfo getApplicationInfo() {
                return context.getApplicationInfo();
            }

            @Override
            public android.content.Context getApplicationContext() {
                return Device.application;
            }
        };
    }

    /** The reply proxy WebView hands with a page's post; its texts go to page. */
    public static JavaScriptReplyProxy replyProxy(Consumer<String> page) {
        return hidden(JavaScriptReplyProxy.class, "make", new Class<?>[] {Consumer.class}, page);
    }

    /** Window insets with these insets for each type mask. */
    public static androidx.core.view.WindowInsetsCompat insets(Map<Integer, androidx.core.graphics.Insets> byType) {
        try {
            java.lang.reflect.Constructor<androidx.core.view.WindowInsetsCompat> make =
                    androidx.core.view.WindowInsetsCompat.class.getDeclaredConstructor(Map.class);
            make.setAccessible(true);
            return make.newInstance(byType);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    private static android.content.res.Resources resources() {
        return hidden(android.content.res.Resources.class, "make", new Class<?>[] {android.content.res.Configuration.class}, Device.configuration);
    }

    private static android.content.res.AssetManager assetManager() {
        return hidden(android.content.res.AssetManager.class, "make", new Class<?>[] {});
    }

    /** Calls a stand-in's static factory that, as on the platform, apps cannot reach. */
    private static <T> T hidden(Class<T> type, String name, Class<?>[] parameters, Object... arguments) {
        try {
            java.lang.reflect.Method make = type.getDeclaredMethod(name, parameters);
            make.setAccessible(true);
            return type.cast(make.invoke(null, arguments));
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
}
