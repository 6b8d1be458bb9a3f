/*
 * Shows the configured privacy policy; PolicyWebView translates the title it receives.
 */
import { AppConfig } from '@/common/config';
import { PolicyWebView } from './policy_web_view';

export default function PrivacyWebPage() {
  return <PolicyWebView title="隐私政策" url={AppConfig.privacyPolicyUrl} />;
}
