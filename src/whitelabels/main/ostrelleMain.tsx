import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { initializeCloudApp } from '../../platform/cloud/CloudPlatform';
import { runApp } from '../../platform/render';
import { AppConfigScope } from '../AppConfigScope';
import { VespralApp } from '../VespralApp';
import { buildOstrelleConfig } from './ostrelleConfig';

/** The edition's entry: only the configuration and the cloud start come before the first frame. */
export async function main(): Promise<void> {
  const config = buildOstrelleConfig(<VespralApp />);
  await initializeCloudApp();
  runApp(<AppConfigScope config={config} />);
}
