/*
 * Shows a fixed title and one line of text in InfoPage.
 */
import { InfoPage } from './InfoPage';

export default function About() {
  return (
    <InfoPage title="关于我们">
      <p data-testid="info-text" style={{ padding: 16 }}>关于我们</p>
    </InfoPage>
  );
}
