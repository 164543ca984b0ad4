import { useState } from 'react';
import { PlaceholderBody } from '@/routes/Placeholder';
import { ScreenFrame } from '@/widgets/ScreenFrame';

export interface NewsProps {
  id: string | null;
  resType: string | null;
  zam: string;
  newName: string | null;
}

export default function News(props: NewsProps) {
  return (
    <ScreenFrame title="新闻详情" padding>
      <NewsState {...props} />
    </ScreenFrame>
  );
}

/** The item the page opened on is the page's own state: it stays for as long as this opening lasts. */
function NewsState(props: NewsProps) {
  const [item] = useState(props);
  return <PlaceholderBody args={item} />;
}
