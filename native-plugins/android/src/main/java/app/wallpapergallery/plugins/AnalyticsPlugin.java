package app.wallpapergallery.plugins;

import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * Flurry's analytics, one method per call of the app's analytics service. The app starts the
 * session first and sets its options after, so each setter also reaches the running agent where
 * Flurry has a runtime setter; the builder keeps them for a start that comes later.
 */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    private final FlurryAgent.Builder builder = new FlurryAgent.Builder();
    private boolean started = false;

    @PluginMethod
    public void start(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null) {
            call.reject("start needs an apiKey");
            return;
        }
        if (!started) {
            started = true;
            builder.build(getContext(), apiKey);
        }
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        boolean on = call.getBoolean("on", false);
        builder.withReportLocation(on);
        if (started) FlurryAgent.setReportLocation(on);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        // Flurry reads this one only as the session starts.
        builder.withIncludeBackgroundSessionsInMetrics(call.getBoolean("on", false));
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        boolean on = call.getBoolean("on", false);
        builder.withDataSaleOptOut(on);
        if (started) FlurryAgent.setDataSaleOptOut(on);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        FlurryAgent.setUserId(call.getString("id", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        FlurryAgent.setVersionName(call.getString("versionName", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null) {
            call.reject("logEvent needs a name");
            return;
        }
        JSObject parameters = call.getObject("parameters", new JSObject());
        Map<String, String> map = new HashMap<>();
        for (Iterator<String> keys = parameters.keys(); keys.hasNext(); ) {
            String key = keys.next();
            map.put(key, parameters.optString(key));
        }
        FlurryAgent.logEvent(name, map);
        call.resolve();
    }
}
