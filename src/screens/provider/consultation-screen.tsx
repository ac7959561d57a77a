import { useNavigator } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { ConsultationRoom } from '../../widgets/consultation-room';

/** The page of one video consultation: its room, which closes the page once the consultation is ended. */
export function ConsultationScreen({ id, title }: { id: number; title: string }) {
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={title} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <ConsultationRoom role="driver" id={id} onEnded={() => void navigator.maybePop()} />
      </div>
    </div>
  );
}
