import { paths } from '../../navigation/paths';
import { AdminPage } from './admin_page';
import { CreateUserForm } from './create_user_form';
import { useCreateUser } from './use_create_user';

/** A new staff user, optionally on a zone from the start. */
export function CreateUserScreen() {
  const user = useCreateUser();
  return (
    <AdminPage path={paths.createUser} backTo={paths.functions}>
      <CreateUserForm user={user} />
    </AdminPage>
  );
}
