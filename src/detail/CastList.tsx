import { Fragment, type MouseEvent, type Ref } from 'react';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import type { Cast } from '../catalogue/cast';
import type { MovieDetail } from '../catalogue/movieDetail';
import type { _DetailPageState } from './detailPageState';
import { ThinDivider } from './sections';
import { usePlatform } from '../platform/platformContext';
import { usePictureLoad } from '../shared/failedPicture';
import { Icon } from '../shared/Icon';
import styles from './CastList.module.css';

/** The cast card's list: one entry per member in record order, a divider between two entries. */
export function showCast(state: _DetailPageState, detail: MovieDetail) {
  const entries = [];
  let count = 0;
  for (const member of detail.cast) {
    count++;
    entries.push(
      <Fragment key={count}>
        <CastEntry
          member={member}
          onTap={() => void state._launchUrl(state.filmDatabase.person(member.imdbCode))}
        />
        {count < detail.cast.length && <ThinDivider />}
      </Fragment>,
    );
  }
  return <div className={styles.list}>{entries}</div>;
}

/**
 * One member: a button for the keyboard and screen readers, named by its two lines as they read,
 * of which a pointer reaches only the drawn parts (the portrait and the lines), not the row's
 * blank space.
 */
function CastEntry({ member, onTap }: { member: Cast; onTap: () => void }) {
  const onClick = (event: MouseEvent) => {
    // A keyboard's or a screen reader's activation clicks the button itself, with no pointer.
    const drawn = event.target instanceof Element && event.target.closest('[data-drawn]');
    if (drawn || event.detail === 0) onTap();
  };
  return (
    <button
      type="button"
      className={styles.entry}
      // Only a member with neither text needs a name of its own.
      aria-label={member.name || member.characterName ? undefined : 'Cast member'}
      onClick={onClick}
    >
      {member.urlSmallImage ? (
        <Portrait member={member} src={member.urlSmallImage} />
      ) : (
        <PortraitPlaceholder />
      )}
      <div className={styles.texts}>
        <span data-drawn dir="auto" className={styles.name}>
          {member.name}
        </span>
        <span data-drawn dir="auto" className={styles.character}>
          {member.characterName}
        </span>
      </div>
    </button>
  );
}

/** Where a member has no picture, or it failed to load. */
function PortraitPlaceholder({ ref }: { ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} data-testid="portrait-placeholder" data-drawn className={styles.placeholder}>
      <Icon svg={image} name="image" className={styles.placeholderIcon} />
    </div>
  );
}

/** The member's picture, or the placeholder once it fails (an unknown address, no network). */
function Portrait({ member, src }: { member: Cast; src: string }) {
  const { pictureAddress } = usePlatform();
  const { failed, pictureRef, onError, placeholderRef } = usePictureLoad(member, src);
  if (failed) return <PortraitPlaceholder ref={placeholderRef} />;
  return (
    <img
      ref={pictureRef}
      src={pictureAddress(src)}
      alt=""
      draggable={false}
      data-drawn
      className={styles.portrait}
      onError={onError}
    />
  );
}
