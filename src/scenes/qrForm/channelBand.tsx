// The form's channel bands: a heading and the channel rows under it.
import type { PaymentChanel } from '../../models/login/loginResponse';
import { RowChanel } from './rowChanel';

const noSelection = () => {};

/** What is drawn of the form ahead, while the main menu is open: its channel rows. */
export function ChannelRowsAhead({ channels }: { channels: readonly PaymentChanel[] }) {
  return (
    <div className="qr-form__list">
      {channels.map((channel, index) => (
        <RowChanel key={index} paymentChanel={channel} onSelected={noSelection} />
      ))}
    </div>
  );
}

/**
 * A band heading and the channel rows under it, the first `drawn` of them if given; `itemTestId` is completed
 * with each row's index.
 */
export function ChannelBand({
  heading,
  headingId,
  listTestId,
  itemTestId,
  channels,
  drawn,
  select,
}: {
  heading: string;
  headingId: string;
  listTestId: string;
  itemTestId: string;
  channels: readonly PaymentChanel[];
  drawn?: number;
  select: (channel: PaymentChanel) => () => void;
}) {
  return (
    <>
      <section className="qr-form__band" aria-labelledby={headingId}>
        <h3 className="qr-form__band-heading" id={headingId}>
          {heading}
        </h3>
      </section>
      <div className="qr-form__list" data-testid={listTestId}>
        {channels.slice(0, drawn).map((channel, index) => (
          <RowChanel
            key={index}
            paymentChanel={channel}
            onSelected={select(channel)}
            testId={`${itemTestId}${index}`}
          />
        ))}
      </div>
    </>
  );
}
