package app.wallpapergallery.plugins;

import android.app.WallpaperManager;
import android.graphics.BitmapFactory;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Sets the wallpaper from a file: location 1 is the home screen, 2 the lock screen. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    @PluginMethod
    public void setFromFile(PluginCall call) {
        String path = call.getString("path");
        Integer location = call.getInt("location");
        if (path == null || location == null) {
            call.reject("setFromFile needs a path and a location");
            return;
        }
        // Decoding and setting a full-size picture takes long: off the plugin's calling thread.
        getBridge().execute(() -> {
            Bitmap bitmap = BitmapFactory.decodeFile(Uri.parse(path).getPath());
            if (bitmap == null) {
                call.reject("The file is not a picture: " + path);
                return;
            }
            try {
                WallpaperManager manager = WallpaperManager.getInstance(getContext());
                int result;
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                    int which = location == 2 ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
                    result = manager.setBitmap(bitmap, null, true, which);
                } else {
                    // Before Android 7 there is one wallpaper for both screens, and no number.
                    manager.setBitmap(bitmap);
                    result = 1;
                }
                JSObject answer = new JSObject();
                answer.put("result", result);
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("The wallpaper could not be set", e);
            } finally {
                bitmap.recycle();
            }
        });
    }
}
