/*
 * Draws a three-page swipeable introduction in which the pictures sit in a layer of their own,
 * outside the swiper, and are moved along with it at 1.8 times its speed. The swiper owns the
 * position: its slide change sets the page state that chooses the labels and buttons, while its
 * translate and transition events go straight to the picture layer's style through a ref, so a
 * drag causes no redraw. The bar's button and the last page's button share one finishing step.
 */
import { IonContent, IonHeader } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import './OnBoardingScreen.css';
import { images } from '../../assets';
import type { StorageController } from '../../controller/StorageController';
import { appNavigator } from '../../navigation/Navigator';
import { Icon } from '../../widget/Icon';
import { SignInScreen } from '../screens';

/**
 * Each text is also the React key of its picture, slide and mark, so no two may be equal. The
 * length decides which page counts as the last.
 */
const PAGES = [
  'Welcome to CVA',
  'Quickly select from popular medicines without a prescription',
  'Browse a wide range of medicines and health essentials',
] as const;

/** The picture layer moves this much faster than the text layer. */
const PARALLAX = 1.8;
/**
 * Passed to the swiper for a tap on the arrow, in place of its own 300 ms, so a tapped turn runs
 * slower than a released swipe.
 */
const NEXT_PAGE_MS = 500;

/** Three introductory pages; every way out marks onboarding done and opens sign-in. */
export function OnBoardingScreen({ storage }: { storage: StorageController }) {
  const [page, setPage] = useState(0);
  // The arrow button sits outside the swiper, so it reaches the instance through this ref. It is
  // null until the swiper reports itself, hence the optional call there.
  const swiper = useRef<SwiperInstance | null>(null);
  const pictures = useRef<HTMLDivElement | null>(null);
  const last = page === PAGES.length - 1;

  const finish = () => {
    // Cleared before navigating, so sign-in opens with the flag already set to false.
    storage.firstTime = false;
    appNavigator.replaceAll(() => <SignInScreen />);
  };

  // Picture 1 stands at 180% of the layer's width. With layer and swiper both 400 px wide, that is
  // 720 px; turning to page 1 gives a translate of -400, the layer moves by -720 px, and the
  // picture lands exactly in view. The offsets and this factor must therefore use the same
  // constant.
  const movePictures = (translate: number) => {
    if (pictures.current) pictures.current.style.transform = `translate3d(${translate * PARALLAX}px, 0, 0)`;
  };

  return (
    <>
      <IonHeader className="onboarding-bar ion-no-border">
        <div className="onboarding-bar-row">
          <button type="button" className="onboarding-bar-action" onClick={finish}>
            {last ? 'Sign In' : 'Skip'}
          </button>
        </div>
      </IonHeader>
      <IonContent className="page-white" scrollY={false}>
        <div className="onboarding">
          <div className="onboarding-pictures" ref={pictures} aria-hidden="true">
            {PAGES.map((text, index) => (
              <div key={text} className="onboarding-picture" style={{ left: `${index * PARALLAX * 100}%` }}>
                <img src={images.logo} alt="" width={810} height={300} />
              </div>
            ))}
          </div>
          <Swiper
            className="onboarding-texts"
            onSwiper={(instance) => {
              swiper.current = instance;
            }}
            onSlideChange={(instance) => setPage(instance.activeIndex)}
            onSetTranslate={(_instance, translate) => movePictures(translate)}
            onSetTransition={(_instance, duration) => {
              // The pictures take over the swiper's current duration: zero while a finger drags,
              // so they follow at once, and the turn's own time otherwise, so both layers arrive
              // together.
              if (pictures.current) pictures.current.style.transitionDuration = `${duration}ms`;
            }}
            speed={300}
          >
            {PAGES.map((text, index) => (
              <SwiperSlide key={text} aria-label={`Page ${index + 1} of ${PAGES.length}`}>
                <div className="onboarding-text">{text}</div>
              </SwiperSlide>
            ))}
          </Swiper>
          {!last && (
            <div className="onboarding-indicator" aria-hidden="true">
              {PAGES.map((text, index) => (
                <span
                  key={text}
                  className={`indicator-mark${index === page ? ' indicator-mark-current' : ''}`}
                />
              ))}
            </div>
          )}
          {last ? (
            <button type="button" className="onboarding-continue" onClick={finish}>
              Continue
            </button>
          ) : (
            <button
              type="button"
              className="onboarding-next"
              aria-label="Next page"
              onClick={() => swiper.current?.slideNext(NEXT_PAGE_MS)}
            >
              <Icon name="arrowForward" size={24} />
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
