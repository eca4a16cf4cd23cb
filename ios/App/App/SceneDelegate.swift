import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    // The notification by which the app-shortcuts plugin hears of a Home Screen quick action, and
    // the key of the item in it (AppShortcutsPlugin.notificationName and .userInfoShortcutItemKey
    // of @capawesome/capacitor-app-shortcuts; the native check compares them with the plugin's).
    private static let quickActionNotification = NSNotification.Name("handleAppShortcutNotification")
    private static let quickActionItemKey = "shortcutItem"

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // A quick action that launched the app. The plugins are not listening yet on a cold start,
        // so it is handed over once the web view first shows, as Capacitor does with a launch URL;
        // the plugin then keeps it until the app listens.
        if let shortcutItem = connectionOptions.shortcutItem {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token {
                    NotificationCenter.default.removeObserver(token)
                }
                SceneDelegate.postQuickAction(shortcutItem)
            }
        }
    }

    // A quick action chosen while the app runs, in the background or not.
    func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        SceneDelegate.postQuickAction(shortcutItem)
        completionHandler(true)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    private static func postQuickAction(_ shortcutItem: UIApplicationShortcutItem) {
        NotificationCenter.default.post(name: quickActionNotification, object: nil, userInfo: [quickActionItemKey: shortcutItem])
    }
}
