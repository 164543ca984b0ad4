import { dh, dw, sp } from '@/utils/design';

export interface SearchBandProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action, with the field's text as typed. */
  onSearch: (text: string) => void;
}

/**
 * The one-line search field in its band at the top of a list. While empty its hint stands near the middle (35%
 * of the screen's width in); once it holds text, the text starts near the left edge.
 */
export function SearchBand({ hint, value, onChange, onSearch }: SearchBandProps) {
  const typing = value.length > 0;
  return (
    <div className="x-search-band" style={{ padding: `${dh(30)} ${dw(45)}`, background: '#fff' }}>
      <input
        className="x-search-band__field"
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: dh(110),
          border: 'none',
          outline: 'none',
          borderRadius: dh(55),
          background: '#f2f2f2',
          fontSize: sp(40),
          color: '#333',
          paddingLeft: typing ? dw(10) : '35vw',
          paddingRight: dw(30),
        }}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onSearch(value);
        }}
      />
    </div>
  );
}
