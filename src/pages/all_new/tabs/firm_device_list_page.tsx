// Empty tab view until the tab itself lands.
export function FirmDeviceListPage() {
  return <div className="tab-empty" />;
}

export default FirmDeviceListPage;
