import rate1 from '../../../../../assets/images/rate1.png';
import rate1active from '../../../../../assets/images/rate1active.png';
import rate2 from '../../../../../assets/images/rate2.png';
import rate2active from '../../../../../assets/images/rate2active.png';
import rate3 from '../../../../../assets/images/rate3.png';
import rate3active from '../../../../../assets/images/rate3active.png';
import rate4 from '../../../../../assets/images/rate4.png';
import rate4active from '../../../../../assets/images/rate4active.png';
import rate5 from '../../../../../assets/images/rate5.png';
import rate5active from '../../../../../assets/images/rate5active.png';

const FACES: ReadonlyArray<readonly [plain: string, active: string]> = [
  [rate1, rate1active],
  [rate2, rate2active],
  [rate3, rate3active],
  [rate4, rate4active],
  [rate5, rate5active],
];

/** The picture of rating n (1 to 5), lit when it is the chosen one. */
export function ratingFace(n: number, active: boolean): string {
  const pair = FACES[n - 1]!;
  return active ? pair[1] : pair[0];
}

/**
 * Five rating faces spread evenly, 58 in size, 1 to 5 from left to right; only the chosen one
 * is lit. Disabled, they keep showing the rating and take no taps.
 */
export function RatingFaces(props: {
  rating: number;
  onRate: (value: number) => void;
  disabled?: boolean;
}) {
  const { rating, onRate, disabled = false } = props;
  return (
    <div
      data-testid="rating-faces"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          data-rate={n}
          aria-label={String(n)}
          aria-pressed={rating === n}
          disabled={disabled}
          onClick={() => onRate(n)}
          style={{
            width: 58,
            height: 58,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          <img src={ratingFace(n, rating === n)} alt="" width={58} height={58} />
        </button>
      ))}
    </div>
  );
}
