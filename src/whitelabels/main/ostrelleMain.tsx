import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { initializeCloudApp } from '../../platform/cloud/CloudPlatform';
import { dynamicLinks } from '../../platform/cloud/DynamicLinks';
import { runApp } from '../../platform/render';
import { AppConfigScope } from '../AppConfigScope';
import { LaunchLinkGate } from '../LaunchLinkGate';
import { configurePlatform } from '../platformSettings';
import { VespralApp } from '../VespralApp';
import { buildOstrelleConfig } from './ostrelleConfig';

/**
 * The edition's entry: only the configuration, the cloud start and, for a page opened with
 * a link, the handing over to an app already running in another tab come before the first frame.
 */
export async function main(): Promise<void> {
  configurePlatform();
  const [handedOver] = await Promise.all([
    dynamicLinks().handOverLaunchLink(),
    initializeCloudApp(),
  ]);
  const config = buildOstrelleConfig(
    <LaunchLinkGate handedOver={handedOver}>
      <VespralApp />
    </LaunchLinkGate>,
  );
  runApp(<AppConfigScope config={config} />);
}
