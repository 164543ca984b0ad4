/*
 * Shows a fixed privacy-help title and text line in InfoPage.
 */
import { InfoPage } from './InfoPage';

export default function Help() {
  return (
    <InfoPage title="隐私帮助">
      <p data-testid="info-text" style={{ padding: 16 }}>隐私帮助</p>
    </InfoPage>
  );
}
