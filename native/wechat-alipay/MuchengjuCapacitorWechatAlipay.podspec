require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'MuchengjuCapacitorWechatAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary', :text => 'Part of the 沐程聚 app.' }
  s.homepage = 'https://localhost'
  s.author = package['author']
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.public_header_files = 'ios/Sources/**/*.h'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  # The providers' SDKs ship static libraries: this pod links them as a static framework.
  s.dependency 'WechatOpenSDK', '~> 2.0'
  s.dependency 'AlipaySDK-iOS', '~> 15.8'
  s.static_framework = true
  s.frameworks = 'WebKit', 'Security', 'CoreTelephony', 'SystemConfiguration', 'CFNetwork', 'CoreMotion'
  s.libraries = 'c++', 'z', 'sqlite3.0'
  s.swift_version = '5.1'
end
