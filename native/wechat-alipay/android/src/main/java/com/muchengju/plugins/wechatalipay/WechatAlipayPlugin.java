package com.muchengju.plugins.wechatalipay;

import android.content.Context;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.Map;

/**
 * WeChat sign-in and WeChat Pay (WeChat OpenSDK) and Alipay (Alipay SDK). WeChat answers through
 * {@link WXEntryActivity}; the pending call of each kind is settled there. The WeChat app id is
 * `plugins.WechatAlipay.wechatAppId` of the app's Capacitor configuration.
 */
@CapacitorPlugin(name = "WechatAlipay")
public class WechatAlipayPlugin extends Plugin {

    private static volatile WechatAlipayPlugin current;

    private IWXAPI wechat;
    private PluginCall pendingAuth;
    private PluginCall pendingPay;

    @Override
    public void load() {
        String appId = getConfig().getString("wechatAppId", "");
        if (appId != null && !appId.isEmpty()) {
            wechat = WXAPIFactory.createWXAPI(getContext(), appId, true);
            wechat.registerApp(appId);
        }
        current = this;
    }

    /** The registered WeChat API for the entry activity, or null when the plugin is not loaded. */
    static IWXAPI wechatApi(Context context) {
        WechatAlipayPlugin p = current;
        return p == null ? null : p.wechat;
    }

    /** An answer from WeChat, handed over by the entry activity. */
    static void deliver(BaseResp resp) {
        WechatAlipayPlugin p = current;
        if (p != null) p.settle(resp);
    }

    @PluginMethod
    public void isWechatInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", wechat != null && wechat.isWXAppInstalled());
        call.resolve(ret);
    }

    @PluginMethod
    public void wechatAuth(PluginCall call) {
        if (!wechatReady(call)) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        synchronized (this) {
            supersede(pendingAuth);
            pendingAuth = call;
        }
        if (!wechat.sendReq(req)) settleAuth(null, "WeChat did not take the request", "FAILED");
    }

    @PluginMethod
    public void wechatPay(PluginCall call) {
        if (!wechatReady(call)) return;
        PayReq req = new PayReq();
        req.appId = getConfig().getString("wechatAppId", "");
        req.partnerId = call.getString("partnerId", "");
        req.prepayId = call.getString("prepayId", "");
        req.packageValue = call.getString("packageValue", "Sign=WXPay");
        req.nonceStr = call.getString("nonceStr", "");
        req.timeStamp = call.getString("timeStamp", "");
        req.sign = call.getString("sign", "");
        if (!req.checkArgs()) {
            call.reject("incomplete WeChat Pay order", "FAILED");
            return;
        }
        synchronized (this) {
            supersede(pendingPay);
            pendingPay = call;
        }
        if (!wechat.sendReq(req)) settlePay(null, "WeChat did not take the request", "FAILED");
    }

    @PluginMethod
    public void alipay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("empty Alipay order", "FAILED");
            return;
        }
        // PayTask blocks until Alipay (its app, or its own web sheet) answers: never on the main thread.
        new Thread(() -> {
            try {
                Map<String, String> r = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject ret = new JSObject();
                ret.put("resultStatus", value(r, "resultStatus"));
                ret.put("result", value(r, "result"));
                ret.put("memo", value(r, "memo"));
                call.resolve(ret);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "Alipay failed" : e.getMessage(), "FAILED");
            }
        }).start();
    }

    private static String value(Map<String, String> m, String key) {
        String v = m == null ? null : m.get(key);
        return v == null ? "" : v;
    }

    private boolean wechatReady(PluginCall call) {
        if (wechat == null) {
            call.reject("no WeChat app id in this build", "NOT_CONFIGURED");
            return false;
        }
        if (!wechat.isWXAppInstalled()) {
            call.reject("WeChat is not installed", "NOT_INSTALLED");
            return false;
        }
        return true;
    }

    private static void supersede(PluginCall older) {
        if (older != null) older.reject("a newer request replaced this one", "SUPERSEDED");
    }

    private void settle(BaseResp resp) {
        if (resp.getType() == ConstantsAPI.COMMAND_SENDAUTH && resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            if (resp.errCode == BaseResp.ErrCode.ERR_OK) {
                JSObject ret = new JSObject();
                ret.put("code", auth.code == null ? "" : auth.code);
                ret.put("state", auth.state == null ? "" : auth.state);
                settleAuth(ret, null, null);
            } else {
                settleAuth(null, message(resp), code(resp));
            }
        } else if (resp.getType() == ConstantsAPI.COMMAND_PAY_BY_WX) {
            if (resp.errCode == BaseResp.ErrCode.ERR_OK) settlePay(new JSObject(), null, null);
            else settlePay(null, message(resp), code(resp));
        }
    }

    private static String code(BaseResp resp) {
        switch (resp.errCode) {
            case BaseResp.ErrCode.ERR_USER_CANCEL:
                return "CANCELLED";
            case BaseResp.ErrCode.ERR_AUTH_DENIED:
                return "DENIED";
            case BaseResp.ErrCode.ERR_UNSUPPORT:
                return "NOT_INSTALLED";
            default:
                return "FAILED";
        }
    }

    private static String message(BaseResp resp) {
        return resp.errStr == null || resp.errStr.isEmpty() ? "WeChat answered " + resp.errCode : resp.errStr;
    }

    private void settleAuth(JSObject ok, String message, String code) {
        PluginCall call;
        synchronized (this) {
            call = pendingAuth;
            pendingAuth = null;
        }
        finish(call, ok, message, code);
    }

    private void settlePay(JSObject ok, String message, String code) {
        PluginCall call;
        synchronized (this) {
            call = pendingPay;
            pendingPay = null;
        }
        finish(call, ok, message, code);
    }

    private static void finish(PluginCall call, JSObject ok, String message, String code) {
        if (call == null) return;
        if (ok != null) call.resolve(ok);
        else call.reject(message, code);
    }
}
