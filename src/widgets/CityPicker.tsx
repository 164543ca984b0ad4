import { useEffect, useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic/picker';
import { useBackLayer } from '@/routes/BackLayers';
import { API } from '@/utils/Manager';
import { Overlay } from '@/utils/Overlay';
import { Utils } from '@/utils/Utils';
import { CityCascade, type Region, type RegionChoice } from './CityCascade';
import './widgets.css';

export type RegionCallback = ((choice: RegionChoice) => void) | null | undefined;

/**
 * Each callback may be left out or null. Those given all run on confirm, even for a level without
 * entries, which passes "" as code and name.
 */
export interface CityPickerCallbacks {
  selectProvince?: RegionCallback;
  selectCity?: RegionCallback;
  selectArea?: RegionCallback;
}

/**
 * The smaller of these two is the popup's height, 260 here; the bar takes that less 220, so 40
 * pixels, and the rest is for the wheels.
 */
const POPUP_HEIGHT = 260;
const MAX_HEIGHT = 300;

/** One wheel; a list without entries shows one empty item. */
function MyCityPicker({ pickerKey, list, value, onSelected }: { pickerKey: string; list: Region[]; value: number; onSelected: (i: number) => void }) {
  return (
    <div className="x-city-picker__wheel" data-key={pickerKey}>
      <IonPicker>
        <IonPickerColumn
          value={value}
          onIonChange={(e) => {
            const i = Number(e.detail.value);
            // A change event that merely repeats the current index must not get through: selecting
            // the same province again would still set city and district back to 0.
            if (i !== value) onSelected(i);
          }}
        >
          {list.length === 0 ? (
            <IonPickerColumnOption value={0}>{''}</IonPickerColumnOption>
          ) : (
            list.map((r, i) => (
              <IonPickerColumnOption key={i} value={i}>
                {r.name}
              </IonPickerColumnOption>
            ))
          )}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

function CityPickerWidget({ cascade: initial, callbacks, onClose }: { cascade: CityCascade; callbacks: CityPickerCallbacks; onClose: () => void }) {
  const [cascade, setCascade] = useState(initial);
  const [shown, setShown] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const height = Math.min(POPUP_HEIGHT, MAX_HEIGHT);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Sinks below the screen, then goes.
  const close = () => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(onClose, 200);
  };

  // The phone's back action closes the picker rather than the screen below it.
  useBackLayer(close);

  const confirm = () => {
    const { province, city, area } = cascade.choices();
    callbacks.selectProvince?.(province);
    callbacks.selectCity?.(city);
    callbacks.selectArea?.(area);
    close();
  };

  const progress = shown && !leaving ? 1 : 0;
  return (
    <div className="x-layer" role="presentation">
      <div className="x-barrier" data-testid="city-picker-barrier" style={{ opacity: progress, transition: 'opacity 200ms' }} onClick={close} />
      <div className="x-city-picker" role="dialog" aria-modal="true" style={{ height, top: `calc(100% - ${height * progress}px)` }}>
        <div className="x-city-picker__bar" style={{ height: height - 220 }}>
          <button type="button" onClick={close}>
            取消
          </button>
          <button type="button" onClick={confirm}>
            确定
          </button>
        </div>
        <div className="x-city-picker__wheels">
          <MyCityPicker pickerKey="province" list={cascade.provinces} value={cascade.provinceIndex} onSelected={(i) => setCascade((c) => c.selectProvince(i))} />
          {/* A new list starts at its first entry: the wheels below a turned one are built afresh. */}
          <MyCityPicker
            key={`city-${cascade.provinceIndex}`}
            pickerKey="city"
            list={cascade.cities}
            value={cascade.cityIndex}
            onSelected={(j) => setCascade((c) => c.selectCity(j))}
          />
          <MyCityPicker
            key={`area-${cascade.provinceIndex}-${cascade.cityIndex}`}
            pickerKey="area"
            list={cascade.areas}
            value={cascade.areaIndex}
            onSelected={(k) => setCascade((c) => c.selectArea(k))}
          />
        </div>
      </div>
    </div>
  );
}

/** The province, city and district picker over the server's region tree, fetched anew at every opening. */
export class CityPicker {
  /**
   * Returns at once; the choices arrive through the callbacks, in the order province, city, district, when the
   * user confirms. A failed request has the REST client's toast and opens nothing.
   */
  static showCityPicker(callbacks: CityPickerCallbacks = {}): void {
    API.GET('platform/address')
      .then((res) => {
        const cascade = CityCascade.fromData(res.data.data);
        // Null means the data was not a list. An empty list is a valid cascade and is caught by
        // the next check, so the popup opens only with at least one province.
        if (!cascade) return Utils.showMessage('地区数据无法识别');
        if (cascade.provinces.length === 0) return Utils.showMessage('暂无地区数据');
        CityPicker.open(cascade, callbacks);
      })
      .catch(() => undefined);
  }

  static open(cascade: CityCascade, callbacks: CityPickerCallbacks): void {
    // `handle` is used inside its own initialiser, which works because `onClose` runs from a
    // timer, long after `mount` has returned.
    const handle = Overlay.mount(<CityPickerWidget cascade={cascade} callbacks={callbacks} onClose={() => handle.remove()} />);
  }
}
