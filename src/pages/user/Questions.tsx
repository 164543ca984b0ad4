/*
 * Shows a hosted web page in InfoPage, whose own scrolling is off.
 */
import { WebHostView } from '@/widgets/WebHostView';
import { InfoPage } from './InfoPage';

export default function Questions() {
  return (
    <InfoPage title="常见问题" scroll={false}>
      <WebHostView page="sysm.html?id=1" title="常见问题" />
    </InfoPage>
  );
}
