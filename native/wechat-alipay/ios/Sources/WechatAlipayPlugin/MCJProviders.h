#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// WeChat's answer: errCode 0 is success, -2 a cancel, -4 a refusal; `code` and `state` for a sign-in.
typedef void (^MCJWechatAnswer)(int errCode, NSString *errStr, NSString *_Nullable code, NSString *_Nullable state);
/// Alipay's answer: resultStatus, result and memo.
typedef void (^MCJAlipayAnswer)(NSDictionary<NSString *, NSString *> *result);

/// The providers' SDKs behind plain Foundation types, so the Swift plugin needs none of their headers.
@interface MCJProviders : NSObject

+ (BOOL)registerWechat:(NSString *)appId universalLink:(NSString *)universalLink;
+ (BOOL)wechatInstalled;
+ (void)wechatAuthWithScope:(NSString *)scope state:(NSString *)state answer:(MCJWechatAnswer)answer sent:(void (^)(BOOL sent))sent;
+ (void)wechatPayWithPartnerId:(NSString *)partnerId
                      prepayId:(NSString *)prepayId
                  packageValue:(NSString *)packageValue
                      nonceStr:(NSString *)nonceStr
                     timeStamp:(UInt32)timeStamp
                          sign:(NSString *)sign
                        answer:(MCJWechatAnswer)answer
                          sent:(void (^)(BOOL sent))sent;
+ (void)alipayOrder:(NSString *)orderInfo scheme:(NSString *)scheme answer:(MCJAlipayAnswer)answer;

/// A URL the app was opened with: YES when one of the providers took it.
+ (BOOL)handleOpenURL:(NSURL *)url;
/// A universal link the app was opened with: YES when WeChat took it.
+ (BOOL)handleUniversalLink:(NSURL *)url;

@end

NS_ASSUME_NONNULL_END
