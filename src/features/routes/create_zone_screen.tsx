import { paths } from '../../navigation/paths';
import { AdminPage } from './admin_page';
import { CreateZoneForm } from './create_zone_form';
import { useCreateZone } from './use_create_zone';

/** A new zone of the business: name, rates, working days and an optional investment. */
export function CreateZoneScreen() {
  const zone = useCreateZone();
  return (
    <AdminPage path={paths.createZone} backTo={paths.zoneSettings}>
      <CreateZoneForm zone={zone} />
    </AdminPage>
  );
}
