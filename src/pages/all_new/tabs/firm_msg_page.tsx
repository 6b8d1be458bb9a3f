// Empty tab view until the tab itself lands.
export function FirmMsgPage() {
  return <div className="tab-empty" />;
}

export default FirmMsgPage;
