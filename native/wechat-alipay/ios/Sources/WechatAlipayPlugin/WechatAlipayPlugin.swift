import Foundation
import Capacitor

/// WeChat sign-in and WeChat Pay (WechatOpenSDK) and Alipay (AlipaySDK-iOS), through MCJProviders.
/// Settings: `plugins.WechatAlipay` of capacitor.config.json (`wechatAppId`, `universalLink`,
/// `alipayScheme`); the URL schemes themselves are in the app's Info.plist.
@objc(WechatAlipayPlugin)
public class WechatAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatAlipayPlugin"
    public let jsName = "WechatAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isWechatInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAuth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatPay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "alipay", returnType: CAPPluginReturnPromise)
    ]

    private var wechatRegistered = false
    private var pendingAuth: CAPPluginCall?
    private var pendingPay: CAPPluginCall?

    override public func load() {
        let appId = getConfig().getString("wechatAppId") ?? ""
        let link = getConfig().getString("universalLink") ?? ""
        if !appId.isEmpty {
            wechatRegistered = MCJProviders.registerWechat(appId, universalLink: link)
        }
        NotificationCenter.default.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedWithUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openedWithURL(_ note: Notification) {
        guard let info = note.object as? [String: Any], let url = info["url"] as? URL else { return }
        _ = MCJProviders.handleOpen(url)
    }

    @objc private func openedWithUniversalLink(_ note: Notification) {
        guard let info = note.object as? [String: Any], let url = info["url"] as? URL else { return }
        _ = MCJProviders.handleUniversalLink(url)
    }

    @objc func isWechatInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": self.wechatRegistered && MCJProviders.wechatInstalled()])
        }
    }

    @objc func wechatAuth(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.wechatReady(call) else { return }
            self.pendingAuth?.reject("a newer request replaced this one", "SUPERSEDED")
            self.pendingAuth = call
            MCJProviders.wechatAuth(
                withScope: call.getString("scope") ?? "snsapi_userinfo",
                state: call.getString("state") ?? "",
                answer: { errCode, errStr, code, state in
                    guard let pending = self.pendingAuth else { return }
                    self.pendingAuth = nil
                    if errCode == 0 {
                        pending.resolve(["code": code ?? "", "state": state ?? ""])
                    } else {
                        pending.reject(WechatAlipayPlugin.message(errCode, errStr), WechatAlipayPlugin.code(errCode))
                    }
                },
                sent: { sent in
                    if !sent, let pending = self.pendingAuth {
                        self.pendingAuth = nil
                        pending.reject("WeChat did not take the request", "FAILED")
                    }
                })
        }
    }

    @objc func wechatPay(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.wechatReady(call) else { return }
            let partnerId = call.getString("partnerId") ?? ""
            let prepayId = call.getString("prepayId") ?? ""
            let nonceStr = call.getString("nonceStr") ?? ""
            let sign = call.getString("sign") ?? ""
            guard let timeStamp = UInt32(call.getString("timeStamp") ?? ""),
                  !partnerId.isEmpty, !prepayId.isEmpty, !nonceStr.isEmpty, !sign.isEmpty else {
                call.reject("incomplete WeChat Pay order", "FAILED")
                return
            }
            self.pendingPay?.reject("a newer request replaced this one", "SUPERSEDED")
            self.pendingPay = call
            MCJProviders.wechatPay(
                withPartnerId: partnerId,
                prepayId: prepayId,
                packageValue: call.getString("packageValue") ?? "Sign=WXPay",
                nonceStr: nonceStr,
                timeStamp: timeStamp,
                sign: sign,
                answer: { errCode, errStr, _, _ in
                    guard let pending = self.pendingPay else { return }
                    self.pendingPay = nil
                    if errCode == 0 {
                        pending.resolve()
                    } else {
                        pending.reject(WechatAlipayPlugin.message(errCode, errStr), WechatAlipayPlugin.code(errCode))
                    }
                },
                sent: { sent in
                    if !sent, let pending = self.pendingPay {
                        self.pendingPay = nil
                        pending.reject("WeChat did not take the request", "FAILED")
                    }
                })
        }
    }

    @objc func alipay(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        guard !orderInfo.isEmpty else {
            call.reject("empty Alipay order", "FAILED")
            return
        }
        let scheme = getConfig().getString("alipayScheme") ?? ""
        DispatchQueue.main.async {
            MCJProviders.alipayOrder(orderInfo, scheme: scheme) { result in
                call.resolve(result)
            }
        }
    }

    private func wechatReady(_ call: CAPPluginCall) -> Bool {
        if !wechatRegistered {
            call.reject("no WeChat app id in this build", "NOT_CONFIGURED")
            return false
        }
        if !MCJProviders.wechatInstalled() {
            call.reject("WeChat is not installed", "NOT_INSTALLED")
            return false
        }
        return true
    }

    private static func code(_ errCode: Int32) -> String {
        switch errCode {
        case -2: return "CANCELLED"
        case -4: return "DENIED"
        case -5: return "NOT_INSTALLED"
        default: return "FAILED"
        }
    }

    private static func message(_ errCode: Int32, _ errStr: String) -> String {
        return errStr.isEmpty ? "WeChat answered \(errCode)" : errStr
    }
}
