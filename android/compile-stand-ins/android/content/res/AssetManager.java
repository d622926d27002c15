package android.content.res;

import java.io.IOException;
import java.io.InputStream;

/** Opens files from the folder standin.Device.assets names, as an APK's assets. */
public final class AssetManager {
    AssetManager() {}

    public InputStream open(String fileName) throws IOException {
        return standin.Device.openAsset(fileName);
    }

    static AssetManager make() {
        return new AssetManager();
    }
}
