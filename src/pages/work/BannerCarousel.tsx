import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { Utils } from '@/utils/Utils';
import './Work.css';

/**
 * The school's banners, one full-width slide each, playing by themselves round and round. The workbench loads it
 * after its first paint and shows the first picture in the same box meanwhile.
 */
export default function BannerCarousel({ pictures }: { pictures: readonly string[] }) {
  // Looping needs two slides; a single picture simply stays.
  const loop = pictures.length > 1;
  return (
    <Swiper
      // A new set of pictures starts a new carousel on its first slide.
      key={pictures.join('\n')}
      className="work-carousel"
      modules={[Autoplay]}
      slidesPerView={1}
      initialSlide={0}
      speed={800}
      loop={loop}
      autoplay={loop ? { delay: 3000, disableOnInteraction: false } : false}
      data-testid="work-carousel"
    >
      {pictures.map((url, i) => (
        <SwiperSlide key={`${i}:${url}`} className="work-carousel__slide">
          {Utils.cacheImage(url)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
