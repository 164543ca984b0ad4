/*
 * Shows a hosted web page in InfoPage, whose own scrolling is off.
 */
import { WebHostView } from '@/widgets/WebHostView';
import { InfoPage } from './InfoPage';

export default function Introduce() {
  return (
    <InfoPage title="使用说明" scroll={false}>
      <WebHostView page="sysm.html?id=1" title="使用说明" />
    </InfoPage>
  );
}
