import { observer } from 'mobx-react-lite';
import { LoyaltyBonusCard } from '../loyalty_bonus_card/loyalty_bonus_card';
import { ProfileBonusLevelsViewModel } from './profile_bonus_levels_view_model';
import './profile_bonus_levels.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** The program's levels as a horizontal strip of cards that comes to rest on whole cards. */
export const ProfileBonusLevels = observer(function ProfileBonusLevels() {
  const vm = useViewModel(() => new ProfileBonusLevelsViewModel());
  return (
    <div className="tavlo-bonus-levels" data-testid="bonus-levels">
      {vm.bonusLevels.map((level, index) => (
        <LoyaltyBonusCard key={level.id} level={level} index={index} />
      ))}
    </div>
  );
});
