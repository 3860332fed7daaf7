import Capacitor
import Flurry

/// Flurry's analytics, one method per call of the app's analytics service. Options that Flurry
/// reads only as the session starts are kept in the session builder; the others are set at once.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private let session = FlurrySessionBuilder()
    private var started = false

    @objc func start(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey") else {
            call.reject("start needs an apiKey")
            return
        }
        if !started {
            started = true
            Flurry.startSession(apiKey: apiKey, sessionBuilder: session)
        }
        call.resolve()
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        // Flurry's iOS SDK reports no location unless the app asks for it itself: nothing to set.
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        session.build(includeBackgroundSessionsInMetrics: call.getBool("on", false))
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        Flurry.setDataSaleOptOut(isOptOut: call.getBool("on", false))
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        Flurry.set(userId: call.getString("id", ""))
        call.resolve()
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        Flurry.set(appVersion: call.getString("versionName", ""))
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name") else {
            call.reject("logEvent needs a name")
            return
        }
        let parameters = call.getObject("parameters", [:]).compactMapValues { $0 as? String }
        Flurry.log(eventName: name, parameters: parameters)
        call.resolve()
    }
}
