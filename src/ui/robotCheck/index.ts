export { LOCAL_ROBOT_CHECK_TOKEN, LocalRobotCheck, type RobotCheckProps } from './LocalRobotCheck';
export { SmartCaptchaRemote } from './SmartCaptchaRemote';
export { SmartCaptchaWebView } from './SmartCaptchaWebView';
export { prefetchSmartCaptchaKey, smartCaptchaClientKey } from './smartCaptchaKey';
export { buildSmartCaptchaPage, parseSmartCaptchaMessage, SMARTCAPTCHA_LOAD_ERROR } from './smartCaptchaPage';
