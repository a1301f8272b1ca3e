/**
 * The yardstick of the product sheet figure: the empty Ionic React app's tab page with one
 * product card that opens an Ionic sheet (a modal with breakpoints) showing a static price.
 * The price stands where the product sheet has it, in a bar on the sheet's lower edge, so both
 * prices reach the screen at the same point of the same slide-in; `?price=top` puts
 * it under the name instead, as the first version of this yardstick did.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonLabel,
  IonModal,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const PRICE_ON_TOP = new URLSearchParams(location.search).get('price') === 'top';

function ProductSheet(props: { isOpen: boolean; onClosed: () => void }) {
  const price = (
    <div data-testid="bar-price" style={{ fontSize: 18, fontWeight: 600 }}>
      459,00 ₽
    </div>
  );
  return (
    <IonModal
      isOpen={props.isOpen}
      breakpoints={[0, 0.89, 0.9]}
      initialBreakpoint={0.9}
      onDidDismiss={props.onClosed}
    >
      <IonContent className="ion-padding">
        <h2>Пицца Маргарита</h2>
        <p>Томатный соус, моцарелла, свежий базилик.</p>
        {PRICE_ON_TOP && price}
      </IonContent>
      {!PRICE_ON_TOP && (
        // The sheet is as high as the screen and shifted down by a tenth: the bar stands on
        // the lower edge of what shows.
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: '10%',
            height: 88,
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            zIndex: 10,
          }}
        >
          {price}
        </div>
      )}
    </IonModal>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="home">
          <IonPage>
            <IonHeader>
              <IonToolbar>
                <IonTitle>Home</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <IonCard button data-product="101" onClick={() => setOpen(true)}>
                <IonCardHeader>
                  <IonCardTitle>Пицца Маргарита</IonCardTitle>
                </IonCardHeader>
              </IonCard>
              <ProductSheet isOpen={open} onClosed={() => setOpen(false)} />
            </IonContent>
          </IonPage>
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonLabel>Home</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
