#import "MCJProviders.h"
#import <WechatOpenSDK/WXApi.h>
#import <AlipaySDK/AlipaySDK.h>

@interface MCJWechatDelegate : NSObject <WXApiDelegate>
@property (nonatomic, copy, nullable) MCJWechatAnswer pendingAuth;
@property (nonatomic, copy, nullable) MCJWechatAnswer pendingPay;
@end

@implementation MCJWechatDelegate

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
    NSString *errStr = resp.errStr ?: @"";
    if ([resp isKindOfClass:[SendAuthResp class]]) {
        SendAuthResp *auth = (SendAuthResp *)resp;
        MCJWechatAnswer answer = self.pendingAuth;
        self.pendingAuth = nil;
        if (answer) answer(resp.errCode, errStr, auth.code, auth.state);
    } else if ([resp isKindOfClass:[PayResp class]]) {
        MCJWechatAnswer answer = self.pendingPay;
        self.pendingPay = nil;
        if (answer) answer(resp.errCode, errStr, nil, nil);
    }
}

@end

static MCJWechatDelegate *wechatDelegate(void) {
    static MCJWechatDelegate *d;
    static dispatch_once_t once;
    dispatch_once(&once, ^{
      d = [MCJWechatDelegate new];
    });
    return d;
}

static MCJAlipayAnswer pendingAlipay;

static NSDictionary<NSString *, NSString *> *alipayResult(NSDictionary *r) {
    NSString *(^text)(NSString *) = ^NSString *(NSString *key) {
        id v = r[key];
        return v == nil ? @"" : [NSString stringWithFormat:@"%@", v];
    };
    return @{@"resultStatus" : text(@"resultStatus"), @"result" : text(@"result"), @"memo" : text(@"memo")};
}

static void answerAlipay(NSDictionary *r) {
    MCJAlipayAnswer answer = pendingAlipay;
    pendingAlipay = nil;
    if (answer) answer(alipayResult(r));
}

@implementation MCJProviders

+ (BOOL)registerWechat:(NSString *)appId universalLink:(NSString *)universalLink {
    return [WXApi registerApp:appId universalLink:universalLink];
}

+ (BOOL)wechatInstalled {
    return [WXApi isWXAppInstalled];
}

+ (void)wechatAuthWithScope:(NSString *)scope state:(NSString *)state answer:(MCJWechatAnswer)answer sent:(void (^)(BOOL))sent {
    SendAuthReq *req = [SendAuthReq new];
    req.scope = scope;
    req.state = state;
    wechatDelegate().pendingAuth = answer;
    [WXApi sendReq:req completion:sent];
}

+ (void)wechatPayWithPartnerId:(NSString *)partnerId
                      prepayId:(NSString *)prepayId
                  packageValue:(NSString *)packageValue
                      nonceStr:(NSString *)nonceStr
                     timeStamp:(UInt32)timeStamp
                          sign:(NSString *)sign
                        answer:(MCJWechatAnswer)answer
                          sent:(void (^)(BOOL))sent {
    PayReq *req = [PayReq new];
    req.partnerId = partnerId;
    req.prepayId = prepayId;
    req.package = packageValue;
    req.nonceStr = nonceStr;
    req.timeStamp = timeStamp;
    req.sign = sign;
    wechatDelegate().pendingPay = answer;
    [WXApi sendReq:req completion:sent];
}

+ (void)alipayOrder:(NSString *)orderInfo scheme:(NSString *)scheme answer:(MCJAlipayAnswer)answer {
    // Through the Alipay app the answer comes back by URL (handleOpenURL:); through Alipay's own
    // web sheet (no app) it comes to this callback.
    pendingAlipay = answer;
    [[AlipaySDK defaultService] payOrder:orderInfo
                              fromScheme:scheme
                                callback:^(NSDictionary *resultDic) {
                                  answerAlipay(resultDic);
                                }];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
    if ([url.host isEqualToString:@"safepay"]) {
        [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                                  standbyCallback:^(NSDictionary *resultDic) {
                                                    answerAlipay(resultDic);
                                                  }];
        return YES;
    }
    return [WXApi handleOpenURL:url delegate:wechatDelegate()];
}

+ (BOOL)handleUniversalLink:(NSURL *)url {
    NSUserActivity *activity = [[NSUserActivity alloc] initWithActivityType:NSUserActivityTypeBrowsingWeb];
    activity.webpageURL = url;
    return [WXApi handleOpenUniversalLink:activity delegate:wechatDelegate()];
}

@end
