import SwiftUI
import UIKit
import Capacitor

public struct CapacitorView: UIViewControllerRepresentable {
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        OrvaneBridgeViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}

/// The bridge with the app's own plugins registered beside the npm ones.
class OrvaneBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(BackgroundTimePlugin())
    }
}

/// Background execution time: "claim" begins a background task so that the
/// client keeps running for a while after it leaves the screen, "release" ends it.
@objc(BackgroundTimePlugin)
public class BackgroundTimePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BackgroundTimePlugin"
    public let jsName = "BackgroundTime"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "claim", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "release", returnType: CAPPluginReturnPromise),
    ]
    private var task: UIBackgroundTaskIdentifier = .invalid

    @objc func claim(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.task == .invalid {
                // The system ends an unreleased claim itself when the time is up.
                self.task = UIApplication.shared.beginBackgroundTask(withName: "Orvane shift") { [weak self] in self?.endTask() }
            }
            call.resolve()
        }
    }

    @objc func release(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.endTask()
            call.resolve()
        }
    }

    private func endTask() {
        guard task != .invalid else { return }
        UIApplication.shared.endBackgroundTask(task)
        task = .invalid
    }
}
