// Runs the native history module against a mocked BackHandler and presses back until no earlier
// address is left.
describe("Android's back button", () => {
  test('returns through the addresses, then leaves the press to the system', async () => {
    // The isolated registry gives the test its own stack, starting at "/". The spy has to be in
    // place before './index' is imported, because that module registers its back listener while it
    // loads.
    await jest.isolateModulesAsync(async () => {
      const { BackHandler } = await import('react-native');
      let pressBack = (): boolean | null | undefined => false;
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        pressBack = () => listener({} as never);
        return { remove: () => undefined };
      });
      const { appHistory } = await import('./index');
      const reached: string[] = [];
      appHistory.onPath((path) => reached.push(path));
      appHistory.push('/bilety');
      appHistory.push('/profil');
      // Replacing adds no entry: the stack stays "/", "/bilety", "/profil", so two presses are
      // handled and the third answers false.
      appHistory.replace('/profil');
      expect([pressBack(), pressBack()]).toEqual([true, true]);
      expect(reached).toEqual(['/bilety', '/']);
      expect(pressBack()).toBe(false);
    });
  });
});
